// How the copy command names a path to a person: in a message on one line, and in a command
// line they can paste into a POSIX shell.

const PLAIN = /^[\w@%+=:,./-]+$/u;

/** `path` as one shell word: as it is when nothing in it is special, else in single quotes. */
export function shellQuoted(path) {
  return PLAIN.test(path) ? path : `'${path.replaceAll("'", `'\\''`)}'`;
}

/** `path` for a message: shell-quoted, or as a JSON string when it holds a line break or another control character. */
export function shown(path) {
  // eslint-disable-next-line no-control-regex -- control characters are what this looks for
  return /[\u0000-\u001f\u007f]/u.test(path) ? JSON.stringify(path) : shellQuoted(path);
}

const REASONS = {
  EACCES: 'permission denied',
  EPERM: 'operation not permitted',
  ENOENT: 'no such file or folder',
  ENOTDIR: 'a part of the path is not a folder',
  EISDIR: 'it is a folder',
  ELOOP: 'too many symbolic links',
  ENAMETOOLONG: 'the name is too long',
  EROFS: 'the file system is read-only',
  ENOSPC: 'no space left on the device',
  EDQUOT: 'the disk quota is used up',
  EEXIST: 'it exists already',
  ENOTEMPTY: 'the folder is not empty',
  EBUSY: 'it is busy',
  EMFILE: 'too many open files',
  EIO: 'an input/output error',
};

/** A failure the command reports as one line, without a stack. */
export class CopyError extends Error {}

/**
 * Runs `act` on `path`; a file-system error becomes a CopyError of one line that says what was
 * being done to which path and why it failed.
 */
export function onPath(doing, path, act) {
  try {
    return act();
  } catch (error) {
    if (typeof error?.code !== 'string') throw error;
    throw new CopyError(`cannot ${doing} ${shown(path)}: ${REASONS[error.code] ?? error.code}`);
  }
}
