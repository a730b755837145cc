import { describe, expect, it } from 'vitest';
import {
  changeKind,
  checkRelease,
  contractVersion,
  cutRelease,
  nextVersion,
  repositoryUrl,
  type Kind,
} from './versions.mjs';

const REPO = 'https://git.example/scene-module';
const HEAD = '# Changelog\n\nIntro.\n\n';

/** A changelog with the given [Unreleased] text and releases, newest first, linked as the check wants. */
function changelog(unreleased: string, releases: [version: string, contract: string][], links = true): string {
  const sections = releases.map(
    ([v, c]) => `## [${v}] - 2026-12-20\n\nScene channel contract ${c}.\n\n### Fixed\n\n- Something in ${v}.\n`,
  );
  const versions = releases.map(([v]) => v);
  const refs = versions.map(
    (v, i) => `[${v}]: ${REPO}/${versions[i + 1] ? `compare/v${versions[i + 1]}...v${v}` : `releases/tag/v${v}`}`,
  );
  const linkBlock = links ? `\n[Unreleased]: ${REPO}/compare/v${versions[0]}...HEAD\n${refs.join('\n')}\n` : '';
  return `${HEAD}## [Unreleased]\n\n${unreleased}\n${sections.join('\n')}${linkBlock}`;
}

describe('the next version', () => {
  it.each<[string, string, Kind | null]>([
    ['1.0.0', '1.0.1', 'patch'],
    ['1.4.2', '1.5.0', 'minor'],
    ['1.4.2', '2.0.0', 'major'],
    ['1.4.2', '1.4.2', null],
  ])('%s → %s is %s', (from, to, kind) => {
    expect(changeKind(from, to)).toBe(kind);
    if (kind) expect(nextVersion(from, kind)).toBe(to);
  });

  it.each([
    ['a skipped minor', '1.0.0', '1.2.0'],
    ['a minor that keeps the patch', '1.0.3', '1.1.3'],
    ['a step back', '1.1.0', '1.0.1'],
  ])('refuses %s', (_name, from, to) => {
    expect(() => changeKind(from, to)).toThrow(`${to} does not follow ${from}`);
  });

  it('reads the contract version from the end of the schema id, and nothing else', () => {
    expect(contractVersion({ $id: 'urn:scene-module:scene-channel:2.3.4' })).toBe('2.3.4');
    expect(() => contractVersion({ $id: 'urn:scene-module:scene-channel:2.3' })).toThrow(
      'must end in the contract version',
    );
  });

  it('takes the repository address from either form of package.json', () => {
    expect(repositoryUrl({ repository: { url: `git+${REPO}.git` } })).toBe(REPO);
    expect(repositoryUrl({ repository: REPO })).toBe(REPO);
    expect(() => repositoryUrl({})).toThrow('package.json has no "repository"');
  });
});

describe('the release check', () => {
  const check = (text: string, version: string, contract: string) => () =>
    checkRelease({
      changelog: text,
      manifest: { version, repository: REPO },
      contract,
      contractFloorSince: () => null,
    });

  it.each<[string, string, string, string]>([
    ['the first release', changelog('', [['1.0.0', '1.0.0']]), '1.0.0', '1.0.0'],
    [
      'a patch with the contract unchanged',
      changelog('', [
        ['1.0.1', '1.0.0'],
        ['1.0.0', '1.0.0'],
      ]),
      '1.0.1',
      '1.0.0',
    ],
    [
      'a minor for a contract patch',
      changelog('', [
        ['1.1.0', '1.0.1'],
        ['1.0.0', '1.0.0'],
      ]),
      '1.1.0',
      '1.0.1',
    ],
    [
      'a major for a contract minor',
      changelog('', [
        ['2.0.0', '1.1.0'],
        ['1.0.0', '1.0.0'],
      ]),
      '2.0.0',
      '1.1.0',
    ],
    [
      'a major for a contract major',
      changelog('', [
        ['2.0.0', '2.0.0'],
        ['1.3.1', '1.2.0'],
      ]),
      '2.0.0',
      '2.0.0',
    ],
  ])('passes %s', (_name, text, version, contract) => {
    expect(check(text, version, contract)).not.toThrow();
  });

  it.each<[string, string, string, string, string]>([
    [
      'entries under [Unreleased]',
      changelog('### Fixed\n\n- A thing.\n', [['1.0.0', '1.0.0']]),
      '1.0.0',
      '1.0.0',
      'lists changes under [Unreleased]',
    ],
    [
      'no [Unreleased] section',
      changelog('', [['1.0.0', '1.0.0']]).replace('## [Unreleased]\n', ''),
      '1.0.0',
      '1.0.0',
      'no "## [Unreleased]" section',
    ],
    [
      'a version with no section',
      changelog('', [['0.9.0', '1.0.0']]),
      '1.0.0',
      '1.0.0',
      'no "## [1.0.0] - YYYY-MM-DD" section',
    ],
    [
      'an undated section',
      changelog('', [['1.0.0', '1.0.0']]).replace(' - 2026-12-20', ''),
      '1.0.0',
      '1.0.0',
      'no "## [1.0.0] - YYYY-MM-DD" section',
    ],
    [
      'a version that only starts alike',
      changelog('', [['1.0.00', '1.0.0']]),
      '1.0.0',
      '1.0.0',
      'no "## [1.0.0] - YYYY-MM-DD" section',
    ],
    [
      'a version with any digit for a dot',
      changelog('', [['1x0x0', '1.0.0']]),
      '1.0.0',
      '1.0.0',
      'no "## [1.0.0] - YYYY-MM-DD" section',
    ],
    [
      'an older version than the newest',
      changelog('', [
        ['1.1.0', '1.0.0'],
        ['1.0.0', '1.0.0'],
      ]),
      '1.0.0',
      '1.0.0',
      'has 1.1.0 above 1.0.0',
    ],
    [
      'another contract than the schema',
      changelog('', [['1.0.0', '1.0.0']]),
      '1.0.0',
      '1.1.0',
      'says "Scene channel contract 1.0.0." but the schema is 1.1.0',
    ],
    [
      'a skipped version',
      changelog('', [
        ['1.2.0', '1.0.0'],
        ['1.0.0', '1.0.0'],
      ]),
      '1.2.0',
      '1.0.0',
      '1.2.0 does not follow 1.0.0',
    ],
    [
      'a patch for a contract minor',
      changelog('', [
        ['1.0.1', '1.1.0'],
        ['1.0.0', '1.0.0'],
      ]),
      '1.0.1',
      '1.1.0',
      'a minor change, so the release after 1.0.0 is 1.1.0 or higher',
    ],
    [
      'a minor for a contract major',
      changelog('', [
        ['1.1.0', '2.0.0'],
        ['1.0.0', '1.0.0'],
      ]),
      '1.1.0',
      '2.0.0',
      'a major change, so the release after 1.0.0 is 2.0.0 or higher',
    ],
    [
      'no link references',
      changelog('', [['1.0.0', '1.0.0']], false),
      '1.0.0',
      '1.0.0',
      `lacks the link references:\n[Unreleased]: ${REPO}/compare/v1.0.0...HEAD\n[1.0.0]: ${REPO}/releases/tag/v1.0.0`,
    ],
    [
      'a stale [Unreleased] link',
      changelog('', [
        ['1.0.1', '1.0.0'],
        ['1.0.0', '1.0.0'],
      ]).replace('v1.0.1...HEAD', 'v1.0.0...HEAD'),
      '1.0.1',
      '1.0.0',
      `lacks the link references:\n[Unreleased]: ${REPO}/compare/v1.0.1...HEAD`,
    ],
  ])('refuses %s', (_name, text, version, contract, message) => {
    expect(check(text, version, contract)).toThrow(message);
  });
});

describe('the contract version against its schema', () => {
  const floor = (kind: Kind) => (since: string) =>
    since === '1.0.0' ? { kind, reason: 'the schema now refuses "a text"' } : null;
  const release =
    (contract: string, kind: Kind, version = '2.0.0') =>
    () =>
      checkRelease({
        changelog: changelog('', [
          [version, contract],
          ['1.0.0', '1.0.0'],
        ]),
        manifest: { version, repository: REPO },
        contract,
        contractFloorSince: floor(kind),
      });
  const cut = (contract: string, kind: Kind) => () =>
    cutRelease({
      changelog: changelog('- x\n', [['1.0.0', '1.0.0']]),
      manifest: { version: '1.0.0', repository: REPO },
      contract,
      contractFloorSince: floor(kind),
      kind: 'major',
      date: '2027-01-05',
    });

  it.each<[string, Kind]>([
    ['1.0.1', 'patch'],
    ['1.1.0', 'patch'],
    ['1.1.0', 'minor'],
    ['2.0.0', 'major'],
  ])('passes contract %s for a schema change of kind %s', (contract, kind) => {
    expect(release(contract, kind)).not.toThrow();
    expect(cut(contract, kind)).not.toThrow();
  });

  it.each<[string, Kind, string]>([
    ['1.0.0', 'patch', '1.0.1'],
    ['1.0.1', 'minor', '1.1.0'],
    ['1.1.0', 'major', '2.0.0'],
  ])('refuses contract %s for a schema change of kind %s, asking for %s', (contract, kind, wanted) => {
    const message = `since 1.0.0, the schema now refuses "a text": a ${kind} change of the contract, yet its version went 1.0.0 → ${contract}; set it to ${wanted} or beyond`;
    expect(release(contract, kind)).toThrow(message);
    expect(cut(contract, kind)).toThrow(message);
  });
});

describe('cutting a version', () => {
  const pending = changelog('### Added\n\n- A new route.\n', [['1.0.0', '1.0.0']]);
  const cut = (kind: Kind, contract = '1.0.0', text = pending) =>
    cutRelease({
      changelog: text,
      manifest: { version: '1.0.0', repository: REPO },
      contract,
      contractFloorSince: () => null,
      kind,
      date: '2027-01-05',
    });

  it('moves the entries into a dated section for the next version that the release check then passes', () => {
    const { changelog: text, version } = cut('minor', '1.1.0');
    expect(version).toBe('1.1.0');
    expect(
      text.startsWith(
        `${HEAD}## [Unreleased]\n\n## [1.1.0] - 2027-01-05\n\nScene channel contract 1.1.0.\n\n### Added\n\n- A new route.\n\n## [1.0.0] - 2026-12-20\n`,
      ),
    ).toBe(true);
    expect(text).toContain('- Something in 1.0.0.');
    expect(() =>
      checkRelease({
        changelog: text,
        manifest: { version, repository: REPO },
        contract: '1.1.0',
        contractFloorSince: () => null,
      }),
    ).not.toThrow();
  });

  it('refuses a kind below the contract change, nothing to cut, and a package.json behind the changelog', () => {
    expect(() => cut('patch', '1.1.0')).toThrow('a minor change: a patch release is not enough');
    expect(() => cut('minor', '2.0.0')).toThrow('a major change: a minor release is not enough');
    expect(() => cut('patch', '1.0.0', changelog('', [['1.0.0', '1.0.0']]))).toThrow('nothing under [Unreleased]');
    expect(() =>
      cut(
        'patch',
        '1.0.0',
        changelog('- x\n', [
          ['1.0.1', '1.0.0'],
          ['1.0.0', '1.0.0'],
        ]),
      ),
    ).toThrow('package.json is at 1.0.0 but the newest release in CHANGELOG.md is 1.0.1');
    expect(() => cut('huge' as Kind)).toThrow('not "huge"');
  });
});
