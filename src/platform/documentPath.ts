/**
 * The names below the root of a documents-folder path, checked. Paths come partly from outside
 * (the file name of a downloaded PDF is the last segment of its address), so anything that could
 * reach outside the folder is refused rather than normalised: another root, "..", ".", empty
 * segments, backslashes and NUL.
 */
export function documentSegments(root: string, path: string, kind: 'file' | 'folder'): string[] {
  if (kind === 'folder' && (path === root || path === root + '/')) return [];
  if (!path.startsWith(root + '/')) throw outside(path);
  const rest =
    kind === 'folder' && path.endsWith('/') ? path.slice(root.length + 1, -1) : path.slice(root.length + 1);
  const segments = rest.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment)) throw outside(path);
  }
  return segments;
}

function outside(path: string): Error {
  return new Error(`Not a path inside the documents folder: ${JSON.stringify(path)}`);
}
