// A zip writer for the release archive, so a fresh machine needs no `zip` program. Entries are
// sorted and carry one fixed time stamp, so the same files always give the same bytes.
import { crc32, deflateRawSync } from 'node:zlib';

// 1980-01-01 00:00, the first moment a zip time stamp can hold.
const DOS_TIME = 0;
const DOS_DATE = (1 << 5) | 1;
const UTF8_NAMES = 1 << 11;
const MADE_ON_UNIX = (3 << 8) | 20;
const FILE_MODE = (0o100644 << 16) >>> 0;

/** The bytes of a zip archive holding `files`, a list of `{ name, data }` with '/' separated names. */
export function zip(files) {
  const sorted = [...files].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const { name, data } of sorted) {
    const nameBytes = Buffer.from(name, 'utf8');
    const deflated = deflateRawSync(data, { level: 9 });
    const stored = deflated.length >= data.length;
    const body = stored ? data : deflated;
    const crc = crc32(data);
    const fields = (head) => {
      head.writeUInt16LE(20, 0); // version needed: 2.0, deflate
      head.writeUInt16LE(UTF8_NAMES, 2);
      head.writeUInt16LE(stored ? 0 : 8, 4);
      head.writeUInt16LE(DOS_TIME, 6);
      head.writeUInt16LE(DOS_DATE, 8);
      head.writeUInt32LE(crc, 10);
      head.writeUInt32LE(body.length, 14);
      head.writeUInt32LE(data.length, 18);
      head.writeUInt16LE(nameBytes.length, 22);
      head.writeUInt16LE(0, 24); // no extra field
    };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    fields(local.subarray(4));
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(MADE_ON_UNIX, 4);
    fields(central.subarray(6));
    central.writeUInt32LE(FILE_MODE, 38);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, body);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + body.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(sorted.length, 8);
  end.writeUInt16LE(sorted.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
