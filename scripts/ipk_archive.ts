// Reads an .ipk, for the tests: an ar archive of debian-binary, control.tar.gz and data.tar.gz.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ArMember {
  name: string;
  data: Buffer;
}

/** The members of an ar archive, in order. */
export function readAr(archive: Buffer): ArMember[] {
  if (archive.subarray(0, 8).toString('latin1') !== '!<arch>\n')
    throw new Error('not an ar archive');
  const members: ArMember[] = [];
  let offset = 8;
  while (offset < archive.length) {
    const header = archive.subarray(offset, offset + 60).toString('latin1');
    const size = Number(header.slice(48, 58).trim());
    members.push({
      name: header.slice(0, 16).trim().replace(/\/$/, ''),
      data: archive.subarray(offset + 60, offset + 60 + size),
    });
    offset += 60 + size + (size % 2); // members start on even offsets
  }
  return members;
}

/** Unpacks an .ipk's tar members into `into/control` and `into/data`; answers all its members. */
export function unpackIpk(ipk: string, into: string): ArMember[] {
  const members = readAr(readFileSync(ipk));
  for (const { name, data } of members) {
    if (!name.endsWith('.tar.gz')) continue;
    const dir = join(into, name.replace(/\.tar\.gz$/, ''));
    mkdirSync(dir, { recursive: true });
    const file = join(into, name);
    writeFileSync(file, data);
    execFileSync('tar', ['-xzf', file, '-C', dir]);
  }
  return members;
}
