// Which packages the bytes of a bundle come from, read from its source map: each mapped piece of
// the output counts for the package (or the app's own folder) of its source file.
import { existsSync, readFileSync } from 'node:fs';

export interface Share {
  name: string;
  bytes: number;
  fraction: number;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one Base64 VLQ segment. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const first = parts[at + 1] ?? '?';
    return first.startsWith('@') ? `${first}/${parts[at + 2] ?? '?'}` : first;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return `app ${parts.slice(src, src + 2).join('/')}`;
  return 'other';
}

/** Bytes per package of the given bundles (each with a `.map` beside it), largest first. */
export function sharesByPackage(bundles: readonly string[]): Share[] {
  const totals = new Map<string, number>();
  let all = 0;
  for (const bundle of bundles) {
    const mapFile = `${bundle}.map`;
    if (!existsSync(mapFile)) continue;
    const code = readFileSync(bundle, 'utf8').split('\n');
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    const owners = map.sources.map(packageOf);
    let source = 0;
    map.mappings.split(';').forEach((line, lineIndex) => {
      const length = code[lineIndex]?.length ?? 0;
      let column = 0;
      let pieceStart = 0;
      let pieceOwner: string | undefined;
      const close = (end: number) => {
        const owner = pieceOwner ?? 'unmapped';
        totals.set(owner, (totals.get(owner) ?? 0) + (end - pieceStart));
      };
      for (const segment of line.split(',')) {
        if (segment === '') continue;
        const values = decodeSegment(segment);
        column += values[0] ?? 0;
        if (column > pieceStart) close(column);
        pieceStart = column;
        if (values.length >= 4) {
          source += values[1] ?? 0;
          pieceOwner = owners[source];
        } else {
          pieceOwner = undefined;
        }
      }
      if (length > pieceStart) close(length);
      all += length;
    });
  }
  return [...totals]
    .map(([name, bytes]) => ({ name, bytes, fraction: all === 0 ? 0 : bytes / all }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** The source file of each line of a bundle: the first one mapped on that line, if any. */
export function sourcesByLine(bundle: string): (string | undefined)[] {
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as SourceMap;
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let first: string | undefined;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      if (values.length < 4) continue;
      source += values[1] ?? 0;
      first ??= map.sources[source];
    }
    return first;
  });
}
