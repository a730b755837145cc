import { describe, expect, it } from 'vitest';
import {
  changeKind,
  checkRelease,
  contractVersion,
  cutRelease,
  entriesNeed,
  nextVersion,
  planCut,
  repositoryUrl,
  type Kind,
} from './versions.mjs';

const REPO = 'https://git.example/scene-module';
const HEAD = '# Changelog\n\nIntro.\n\n';

/**
 * A changelog with the given [Unreleased] text and releases, newest first, linked as the check
 * wants; each release lists `entries` (a fix by default).
 */
function changelog(
  unreleased: string,
  releases: [version: string, contract: string][],
  links = true,
  entries = '### Fixed\n\n- Something.\n',
): string {
  const sections = releases.map(([v, c]) => `## [${v}] - 2026-12-20\n\nScene channel contract ${c}.\n\n${entries}`);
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
    expect(repositoryUrl({})).toBeNull();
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

describe('the release check without a repository', () => {
  const check = (text: string) => () =>
    checkRelease({
      changelog: text,
      manifest: { version: '1.0.1' },
      contract: '1.0.0',
      contractFloorSince: () => null,
    });
  const released = (links: boolean) =>
    changelog(
      '',
      [
        ['1.0.1', '1.0.0'],
        ['1.0.0', '1.0.0'],
      ],
      links,
    );

  it('passes a changelog without link references', () => {
    expect(check(released(false))).not.toThrow();
  });

  it('refuses link references, which would point into a repository package.json does not name', () => {
    expect(check(released(true))).toThrow(
      'CHANGELOG.md has link references ([Unreleased], [1.0.1], [1.0.0]) but package.json names no "repository"',
    );
  });
});

describe('the entries of a release against its number', () => {
  const check = (version: string, entries: string) => () =>
    checkRelease({
      changelog: changelog(
        '',
        [
          [version, '1.0.0'],
          ['1.0.0', '1.0.0'],
        ],
        true,
        entries,
      ),
      manifest: { version, repository: REPO },
      contract: '1.0.0',
      contractFloorSince: () => null,
    });

  it.each([
    ['a fix in a patch', '1.0.1', '### Fixed\n\n- A fix.\n'],
    ['an addition in a minor', '1.1.0', '### Added\n\n- A route.\n\n### Fixed\n\n- A fix.\n'],
    ['a removal in a major', '2.0.0', '### Removed\n\n- A route.\n'],
  ])('pass %s', (_name, version, entries) => {
    expect(check(version, entries)).not.toThrow();
  });

  it.each([
    [
      'an addition in a patch',
      '1.0.1',
      '### Fixed\n\n- A fix.\n\n### Added\n\n- A route.\n',
      '"### Added" lists 1 entry, a minor change, so the release after 1.0.0 is 1.1.0 or higher',
    ],
    [
      'a deprecation in a patch',
      '1.0.1',
      '### Deprecated\n\n- A route.\n- A call.\n',
      '"### Deprecated" lists 2 entries, a minor change',
    ],
    [
      'a removal in a minor',
      '1.1.0',
      '### Added\n\n- A route.\n\n### Removed\n\n- A call.\n',
      '"### Removed" lists 1 entry, a major change, so the release after 1.0.0 is 2.0.0 or higher',
    ],
  ])('refuse %s', (_name, version, entries, message) => {
    expect(check(version, entries)).toThrow(message);
  });

  it('count only entries, under the subsection they are listed in', () => {
    expect(entriesNeed('### Added\n\n### Fixed\n\n- A fix.\n- Another.\n')).toEqual([]);
    expect(entriesNeed('Scene channel contract 1.0.0.\n\n### Removed\n\n- A call,\n  long.\n')).toEqual([
      { kind: 'major', reason: '"### Removed" lists 1 entry' },
    ]);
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

  it.each<[string, Kind]>([
    ['1.0.1', 'patch'],
    ['1.1.0', 'patch'],
    ['1.1.0', 'minor'],
    ['2.0.0', 'major'],
  ])('passes contract %s for a schema change of kind %s', (contract, kind) => {
    expect(release(contract, kind)).not.toThrow();
  });

  it.each<[string, Kind, string]>([
    ['1.0.0', 'patch', '1.0.1'],
    ['1.0.1', 'minor', '1.1.0'],
    ['1.1.0', 'major', '2.0.0'],
  ])('refuses contract %s for a schema change of kind %s, asking for %s', (contract, kind, wanted) => {
    const message = `since 1.0.0, the schema now refuses "a text": a ${kind} change of the contract, yet its version went 1.0.0 → ${contract}; set it to ${wanted} or beyond`;
    expect(release(contract, kind)).toThrow(message);
  });
});

describe('cutting a version', () => {
  const pending = (entries: string) => changelog(entries, [['1.0.0', '1.0.0']]);
  const fix = '### Fixed\n\n- A fix.\n';
  const added = '### Added\n\n- A new route.\n';
  const removed = '### Removed\n\n- A route.\n';
  const floor = (kind: Kind | null) => () => (kind ? { kind, reason: 'the golden file changed' } : null);
  const plan = (
    entries: string,
    { contract = '1.0.0', moved = null as Kind | null, kind = undefined as Kind | undefined } = {},
  ) =>
    planCut({
      changelog: pending(entries),
      manifest: { version: '1.0.0' },
      contract,
      contractFloorSince: floor(moved),
      kind,
    });

  it.each<[string, string, Parameters<typeof plan>[1], string, string]>([
    ['a fix', fix, {}, '1.0.1', '1.0.0'],
    ['an addition', `${added}\n${fix}`, {}, '1.1.0', '1.0.0'],
    ['a removal', `${added}\n${removed}`, {}, '2.0.0', '1.0.0'],
    ['a fix and more golden texts', fix, { moved: 'patch' }, '1.0.1', '1.0.1'],
    ['an addition and more golden texts', added, { moved: 'patch' }, '1.1.0', '1.0.1'],
    ['a fix and a schema that accepts more', fix, { moved: 'minor' }, '1.1.0', '1.1.0'],
    ['a fix and a schema that accepts less', fix, { moved: 'major' }, '2.0.0', '2.0.0'],
    [
      'a contract set further by hand than its schema moved',
      fix,
      { contract: '2.0.0', moved: 'patch' },
      '2.0.0',
      '2.0.0',
    ],
    [
      'a contract set by hand less far than its schema moved',
      fix,
      { contract: '1.0.1', moved: 'minor' },
      '1.1.0',
      '1.1.0',
    ],
    ['a higher kind than asked', fix, { moved: 'patch', kind: 'major' }, '2.0.0', '1.0.1'],
    ['the least kind stated', added, { kind: 'minor' }, '1.1.0', '1.0.0'],
  ])('takes its version and contract from %s', (_name, entries, options, version, contract) => {
    expect(plan(entries, options)).toMatchObject({ version, contract });
  });

  it.each<[string, string, Parameters<typeof plan>[1], string]>([
    [
      'a patch for an addition',
      added,
      { kind: 'patch' },
      'a patch release is not enough: "### Added" lists 1 entry; the least is minor',
    ],
    [
      'a minor for a removal',
      `${added}\n${removed}`,
      { kind: 'minor' },
      'a minor release is not enough: "### Removed" lists 1 entry; the least is major',
    ],
    [
      'a patch for a wider schema',
      fix,
      { moved: 'minor', kind: 'patch' },
      'a patch release is not enough: the contract moves 1.0.0 → 1.1.0, a minor change: the golden file changed; the least is minor',
    ],
    [
      'a minor for a narrower schema',
      added,
      { moved: 'major', kind: 'minor' },
      'the contract moves 1.0.0 → 2.0.0, a major change: the golden file changed; the least is major',
    ],
    [
      'a minor for a contract set to a major by hand',
      fix,
      { contract: '2.0.0', kind: 'minor' },
      "the contract moves 1.0.0 → 2.0.0, a major change: the schema's $id says 2.0.0",
    ],
    ['a contract set by hand to no next version', fix, { contract: '1.2.0' }, '1.2.0 does not follow 1.0.0'],
    ['an unknown kind', fix, { kind: 'huge' as Kind }, 'not "huge"'],
  ])('refuses %s', (_name, entries, options, message) => {
    expect(() => plan(entries, options)).toThrow(message);
  });

  it.each<[string, string | undefined]>([
    ['with a repository, its links', REPO],
    ['without one, no links', undefined],
  ])('writes a dated section the release check then passes, %s', (_name, repository) => {
    const manifest = { version: '1.0.0', ...(repository ? { repository } : {}) };
    const { changelog: text, plan: made } = cutRelease({
      changelog: changelog(added, [['1.0.0', '1.0.0']], repository !== undefined),
      manifest,
      contract: '1.0.0',
      contractFloorSince: floor('patch'),
      date: '2027-01-05',
    });
    expect(made).toMatchObject({ version: '1.1.0', kind: 'minor', contract: '1.0.1' });
    expect(
      text.startsWith(
        `${HEAD}## [Unreleased]\n\n## [1.1.0] - 2027-01-05\n\nScene channel contract 1.0.1.\n\n### Added\n\n- A new route.\n\n## [1.0.0] - 2026-12-20\n`,
      ),
    ).toBe(true);
    expect(text).toContain('- Something.');
    expect(text.includes('[1.1.0]: ')).toBe(repository !== undefined);
    expect(() =>
      checkRelease({
        changelog: text,
        manifest: { ...manifest, version: made.version },
        contract: made.contract,
        contractFloorSince: floor('patch'),
      }),
    ).not.toThrow();
  });

  it('refuses nothing to cut and a package.json behind the changelog', () => {
    const cut = (text: string) => () =>
      cutRelease({
        changelog: text,
        manifest: { version: '1.0.0' },
        contract: '1.0.0',
        contractFloorSince: floor(null),
        date: '2027-01-05',
      });
    expect(cut(changelog('', [['1.0.0', '1.0.0']]))).toThrow('nothing under [Unreleased]');
    expect(
      cut(
        changelog('- x\n', [
          ['1.0.1', '1.0.0'],
          ['1.0.0', '1.0.0'],
        ]),
      ),
    ).toThrow('package.json is at 1.0.0 but the newest release in CHANGELOG.md is 1.0.1');
  });
});
