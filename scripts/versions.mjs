// The rules a release's version follows, read from CHANGELOG.md: every change listed under
// [Unreleased] ships under a new version, that version is the next one by semantic versioning,
// at least as far as its entries ask (anything under "Added" or "Deprecated" a minor release,
// anything under "Removed" a major one), and it moves at least as far as the scene channel
// contract moved since the last release (a major contract change makes a major release, a minor
// one at least a minor release). Each release section names its contract version in the line
// "Scene channel contract X.Y.Z.".

export const KINDS = ['patch', 'minor', 'major'];

const VERSION = /^(\d+)\.(\d+)\.(\d+)$/;

function parts(version) {
  const match = VERSION.exec(version);
  if (!match) throw new Error(`"${version}" is not a version major.minor.patch`);
  return match.slice(1).map(Number);
}

/** The version after `version` for a change of `kind`. */
export function nextVersion(version, kind) {
  const [major, minor, patch] = parts(version);
  if (kind === 'major') return `${major + 1}.0.0`;
  if (kind === 'minor') return `${major}.${minor + 1}.0`;
  if (kind === 'patch') return `${major}.${minor}.${patch + 1}`;
  throw new Error(`the kind of change is one of ${KINDS.join(', ')}, not "${kind}"`);
}

/** How `to` moved from `from`: a kind, null when equal; throws when `to` is not one step on. */
export function changeKind(from, to) {
  if (from === to) return null;
  const kind = KINDS.find((k) => nextVersion(from, k) === to);
  if (!kind)
    throw new Error(`${to} does not follow ${from}: the next is ${KINDS.map((k) => nextVersion(from, k)).join(', ')}`);
  return kind;
}

/** The contract version a schema states at the end of its `$id`. */
export function contractVersion(schema) {
  const version = /^urn:scene-module:scene-channel:(\d+\.\d+\.\d+)$/.exec(schema.$id ?? '')?.[1];
  if (!version) throw new Error('scene-channel.schema.json $id: must end in the contract version, major.minor.patch');
  return version;
}

const SECTION = /^## \[([^\]]+)\](?: - (\d{4}-\d{2}-\d{2}))?[^\S\n]*$/gm;
const LINK = /^\[([^\]]+)\]: (\S+)[^\S\n]*$/gm;

/** The sections of a changelog, newest first as written, and its link references. */
export function parseChangelog(text) {
  const heads = [...text.matchAll(SECTION)];
  const linksAt = text.search(/^\[[^\]]+\]: /m);
  const end = linksAt === -1 ? text.length : linksAt;
  const sections = heads.map((head, i) => {
    const body = text.slice(head.index + head[0].length, heads[i + 1]?.index ?? end).trim();
    return {
      version: head[1],
      date: head[2],
      contract: /Scene channel contract (\d+\.\d+\.\d+)\./.exec(body)?.[1],
      body,
    };
  });
  const links = new Map([...text.slice(end).matchAll(LINK)].map((m) => [m[1], m[2]]));
  return { sections, links };
}

/** The repository's web address from package.json's `repository`, for the changelog's links; null without one. */
export function repositoryUrl(manifest) {
  const url = typeof manifest.repository === 'string' ? manifest.repository : manifest.repository?.url;
  return url ? url.replace(/^git\+/, '').replace(/\.git$/, '') : null;
}

/** The link references Keep a Changelog gives: each version to its changes since the one before. */
export function changelogLinks(repository, versions) {
  const links = [`[Unreleased]: ${repository}/compare/v${versions[0]}...HEAD`];
  versions.forEach((version, i) => {
    const before = versions[i + 1];
    links.push(
      `[${version}]: ${repository}/${before ? `compare/v${before}...v${version}` : `releases/tag/v${version}`}`,
    );
  });
  return links;
}

const rank = (kind) => KINDS.indexOf(kind);
const widest = (kinds) => kinds.reduce((a, b) => (rank(b) > rank(a) ? b : a), 'patch');

/** The subsections whose entries ask more than a patch release, by semantic versioning. */
const SUBSECTION_KINDS = { Removed: 'major', Added: 'minor', Deprecated: 'minor' };

/** What the entries of a changelog section ask of the release that holds them: kinds, each with why. */
export function entriesNeed(body) {
  return body
    .split(/^### /m)
    .slice(1)
    .flatMap((part) => {
      const [name = '', ...lines] = part.split('\n');
      const kind = SUBSECTION_KINDS[name.trim()];
      const count = lines.filter((line) => line.startsWith('- ')).length;
      if (!kind || !count) return [];
      return [{ kind, reason: `"### ${name.trim()}" lists ${count} ${count === 1 ? 'entry' : 'entries'}` }];
    });
}

/**
 * Refuses a contract version that moved less since the release `before` than its schema did;
 * `floorSince(version)` gives the least kind of change since that release and why, or null.
 */
function requireContractMove(before, contract, floorSince) {
  const floor = floorSince(before.version);
  if (!floor) return;
  if (rank(changeKind(before.contract, contract)) < rank(floor.kind)) {
    throw new Error(
      `since ${before.version}, ${floor.reason}: a ${floor.kind} change of the contract, yet its version went ${before.contract} → ${contract}; ` +
        `set it to ${nextVersion(before.contract, floor.kind)} or beyond in the schema's $id and the golden file`,
    );
  }
}

/**
 * Refuses to release `version` unless the changelog describes it as the newest release, with
 * nothing left under [Unreleased], its contract line matching the schema, the contract version
 * moved at least as far as its schema since the release before (`contractFloorSince`), its number one
 * step on from that release by at least the contract's change and what its entries ask, and,
 * where package.json names a repository, every version linked there (without one, no links).
 */
export function checkRelease({ changelog, manifest, contract, contractFloorSince }) {
  const { version } = manifest;
  const { sections, links } = parseChangelog(changelog);
  const unreleased = sections.find((s) => s.version === 'Unreleased');
  if (!unreleased) throw new Error('CHANGELOG.md has no "## [Unreleased]" section');
  if (unreleased.body !== '') {
    throw new Error(
      `CHANGELOG.md lists changes under [Unreleased] that no version holds: cut a version first (npm run cut)`,
    );
  }
  const releases = sections.filter((s) => s !== unreleased);
  const at = releases.findIndex((s) => s.version === version && s.date);
  if (at === -1) throw new Error(`CHANGELOG.md has no "## [${version}] - YYYY-MM-DD" section`);
  if (at !== 0)
    throw new Error(`CHANGELOG.md has ${releases[0].version} above ${version}: the newest release comes first`);
  const section = releases[0];
  if (section.contract !== contract) {
    throw new Error(
      `CHANGELOG.md [${version}] says "Scene channel contract ${section.contract ?? '?'}." but the schema is ${contract}`,
    );
  }
  const before = releases[1];
  if (before) {
    if (!before.contract) throw new Error(`CHANGELOG.md [${before.version}] names no "Scene channel contract X.Y.Z."`);
    requireContractMove(before, contract, contractFloorSince);
    const kind = changeKind(before.version, version);
    const contractKind = changeKind(before.contract, contract);
    if (contractKind && rank(kind) < rank(contractKind)) {
      throw new Error(
        `the contract moved ${before.contract} → ${contract}, a ${contractKind} change, so the release after ${before.version} is ${nextVersion(before.version, contractKind)} or higher, not ${version}`,
      );
    }
    const short = entriesNeed(section.body).find((need) => rank(need.kind) > rank(kind));
    if (short) {
      throw new Error(
        `CHANGELOG.md [${version}]: ${short.reason}, a ${short.kind} change, so the release after ${before.version} is ${nextVersion(before.version, short.kind)} or higher`,
      );
    }
  }
  const repository = repositoryUrl(manifest);
  if (!repository) {
    if (links.size) {
      throw new Error(
        `CHANGELOG.md has link references (${[...links.keys()].map((name) => `[${name}]`).join(', ')}) but package.json names no "repository" they could point into`,
      );
    }
    return;
  }
  const expected = changelogLinks(
    repository,
    releases.map((s) => s.version),
  );
  const wrong = expected.filter((line) => {
    const [, name, url] = /^\[([^\]]+)\]: (.*)$/.exec(line);
    return links.get(name) !== url;
  });
  if (wrong.length) throw new Error(`CHANGELOG.md lacks the link references:\n${wrong.join('\n')}`);
}

/**
 * Where the contract goes at the release after `latest`: from the version that release names,
 * as far as the schema and golden file moved since (`floorSince`), or as far as the schema's
 * `$id` was already set by hand where that is further; null where it stays.
 */
function contractStep(latest, contract, floorSince) {
  if (!latest.contract) throw new Error(`CHANGELOG.md [${latest.version}] names no "Scene channel contract X.Y.Z."`);
  const from = latest.contract;
  const moved = changeKind(from, contract);
  const floor = floorSince(latest.version);
  if (floor && rank(moved) < rank(floor.kind))
    return { from, to: nextVersion(from, floor.kind), kind: floor.kind, reason: floor.reason };
  if (!moved) return null;
  return { from, to: contract, kind: moved, reason: `the schema's $id says ${contract}` };
}

/**
 * What cutting a version now makes: the version after the newest release by `kind`, or, without
 * one, by the least kind that the [Unreleased] entries and the contract's move ask for (a kind
 * below that is refused, naming why), and the contract version that release names. `needs`
 * lists each reason for more than a patch.
 */
export function planCut({ changelog, manifest, contract, contractFloorSince, kind }) {
  const { version } = manifest;
  const { sections } = parseChangelog(changelog);
  const unreleased = sections.find((s) => s.version === 'Unreleased');
  if (!unreleased) throw new Error('CHANGELOG.md has no "## [Unreleased]" section');
  const latest = sections.find((s) => s !== unreleased);
  if (latest && latest.version !== version)
    throw new Error(`package.json is at ${version} but the newest release in CHANGELOG.md is ${latest.version}`);
  const step = latest ? contractStep(latest, contract, contractFloorSince) : null;
  const needs = [
    ...entriesNeed(unreleased.body),
    ...(step
      ? [
          {
            kind: step.kind,
            reason: `the contract moves ${step.from} → ${step.to}, a ${step.kind} change: ${step.reason}`,
          },
        ]
      : []),
  ];
  const least = widest(needs.map((need) => need.kind));
  if (kind !== undefined) {
    if (!KINDS.includes(kind)) throw new Error(`the kind of change is one of ${KINDS.join(', ')}, not "${kind}"`);
    const short = needs.filter((need) => rank(need.kind) > rank(kind));
    if (short.length) {
      throw new Error(
        `a ${kind} release is not enough: ${short.map((need) => need.reason).join('; ')}; the least is ${least}`,
      );
    }
  }
  const chosen = kind ?? least;
  return { version: nextVersion(version, chosen), kind: chosen, needs, contract: step ? step.to : contract, step };
}

/**
 * Moves everything under [Unreleased] into a new dated section for the version `planCut` gives,
 * naming the contract version it gives, and writes the links afresh where there is a repository.
 */
export function cutRelease({ changelog, manifest, contract, contractFloorSince, kind, date }) {
  const { sections } = parseChangelog(changelog);
  const unreleased = sections.find((s) => s.version === 'Unreleased');
  if (!unreleased || unreleased.body === '')
    throw new Error('CHANGELOG.md lists nothing under [Unreleased] to release');
  const plan = planCut({ changelog, manifest, contract, contractFloorSince, kind });
  const head = changelog.slice(0, changelog.search(/^## \[Unreleased\]/m));
  const released = sections.filter((s) => s !== unreleased);
  const repository = repositoryUrl(manifest);
  const body = [
    `## [Unreleased]`,
    `## [${plan.version}] - ${date}\n\nScene channel contract ${plan.contract}.\n\n${unreleased.body}`,
    ...released.map((s) => `## [${s.version}]${s.date ? ` - ${s.date}` : ''}\n\n${s.body}`),
    ...(repository ? [changelogLinks(repository, [plan.version, ...released.map((s) => s.version)]).join('\n')] : []),
  ].join('\n\n');
  return { changelog: `${head}${body}\n`, plan };
}
