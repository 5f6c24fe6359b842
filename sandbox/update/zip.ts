import crypto from 'node:crypto';
import zlib from 'node:zlib';

/** A file of a package: its path inside the package ("drawable-mdpi/x.png"). */
export interface PackageFile {
  name: string;
  body: Buffer;
}

const sha256 = (data: Buffer | string) =>
  crypto.createHash('sha256').update(data).digest('hex');

/**
 * The update library's hash of a package's content, as its CLI computes it
 * and its Android client checks it after unpacking: the sorted list of
 * "path:sha256" entries, as JSON, hashed again.
 */
export function packageHash(files: readonly PackageFile[]): string {
  const entries = files.map(f => `${f.name}:${sha256(f.body)}`).sort();
  return sha256(JSON.stringify(entries));
}

/** The files as a zip archive (stored, no compression). */
export function zip(files: readonly PackageFile[]): Buffer {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const file of files) {
    const name = Buffer.from(file.name, 'utf8');
    const crc = zlib.crc32(file.body);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt32LE(0, 10); // time and date
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(file.body.length, 18);
    local.writeUInt32LE(file.body.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(0x0800, 8);
    entry.writeUInt16LE(0, 10);
    entry.writeUInt32LE(0, 12);
    entry.writeUInt32LE(crc, 16);
    entry.writeUInt32LE(file.body.length, 20);
    entry.writeUInt32LE(file.body.length, 24);
    entry.writeUInt16LE(name.length, 28);
    entry.writeUInt32LE(offset, 42);
    central.push(entry, name);
    parts.push(local, name, file.body);
    offset += local.length + name.length + file.body.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, directory, end]);
}
