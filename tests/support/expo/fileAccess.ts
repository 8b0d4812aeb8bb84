// react-native-file-access's `hash` as FileAccessModule.kt does it: the path goes through
// Util.kt `parsePathToFile` (an address with "://" gives its path), the file is streamed through
// MessageDigest and the digest comes back as lower-case hex; a missing file rejects.
import { createHash } from 'crypto';
import { readFileSync } from 'fs';

export const calls: string[] = [];

export const FileSystem = {
  async hash(path: string, algorithm: string): Promise<string> {
    calls.push(`${algorithm} ${path}`);
    const file = path.includes('://') ? decodeURI(new URL(path).pathname) : path;
    const digest = createHash(algorithm.replace('-', '').toLowerCase());
    digest.update(readFileSync(file));
    return digest.digest('hex');
  },
};
