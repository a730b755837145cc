import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { missingPackages, onPath, plan } from './system-deps.mjs';

describe('the packages missing', () => {
  it('are those of the needs not met, each once, in order', () => {
    const need = (met: boolean, ...packages: string[]) => ({ packages, met: () => met });
    const needs = [need(false, 'python3', 'python3-gi'), need(true, 'xvfb'), need(false, 'python3', 'kotlin')];
    expect(missingPackages(needs)).toEqual(['python3', 'python3-gi', 'kotlin']);
    expect(missingPackages([need(true, 'xvfb')])).toEqual([]);
  });
});

describe('a command on PATH', () => {
  const dir = mkdtempSync(join(tmpdir(), 'system-deps-'));
  afterAll(() => rmSync(dir, { recursive: true }));
  writeFileSync(join(dir, 'runs'), '#!/bin/sh\n');
  chmodSync(join(dir, 'runs'), 0o755);
  writeFileSync(join(dir, 'plain'), 'not a program');

  it.each<[string, string, boolean]>([
    ['an executable file', 'runs', true],
    ['a file without the execute bit', 'plain', false],
    ['no file', 'absent', false],
  ])('%s', (_, command, found) => {
    expect(onPath(command, ['', '/nonexistent', dir].join(delimiter))).toBe(found);
  });
});

describe('what is done about the missing packages', () => {
  const missing = ['kotlin', 'libandroid-json-java'];
  const line = 'sudo apt-get update && sudo apt-get install -y --no-install-recommends kotlin libandroid-json-java';
  const apt = (...prefix: string[]) => [
    [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'update', '-qq'],
    [
      ...prefix,
      'env',
      'DEBIAN_FRONTEND=noninteractive',
      'apt-get',
      'install',
      '-y',
      '-qq',
      '--no-install-recommends',
      ...missing,
    ],
  ];

  it.each<[string, { root: boolean; sudo: boolean; apt: boolean }, string[][]]>([
    ['as root, apt-get itself', { root: true, sudo: false, apt: true }, apt()],
    [
      'with sudo needing no password, apt-get through sudo -n',
      { root: false, sudo: true, apt: true },
      apt('sudo', '-n'),
    ],
  ])('installs them %s', (_, can, commands) => {
    expect(plan(missing, can)).toEqual({ commands });
  });

  it.each<[string, { root: boolean; sudo: boolean; apt: boolean }]>([
    ['without root or sudo', { root: false, sudo: false, apt: true }],
    ['without apt-get, even as root', { root: true, sudo: false, apt: false }],
  ])('stops at once %s, naming the line to run', (_, can) => {
    const { commands, stop } = plan(missing, can);
    expect(commands).toBeUndefined();
    expect(stop).toContain('kotlin, libandroid-json-java');
    expect(stop).toContain(`\n  ${line}\n`);
  });

  it('does nothing when nothing is missing, whatever it may do', () => {
    expect(plan([], { root: false, sudo: false, apt: false })).toEqual({ commands: [] });
  });
});
