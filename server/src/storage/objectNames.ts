/** Why an object name is refused, or null when it may be stored. Names never become file paths, but stay sane. */
export function objectNameProblem(name: string): string | null {
  if (!name) return 'the object name is empty';
  if (/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(name)) return 'the object name is not valid Unicode';
  if (Buffer.byteLength(name, 'utf8') > 1024) return 'the object name is longer than 1024 bytes';
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'the object name holds a control character';
  if (name.includes('\\')) return 'the object name holds a backslash';
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return 'the object name is an absolute path';
  if (name.includes('..')) return 'the object name holds ".."';
  if (name.split('/').includes('')) return 'the object name has an empty path segment';
  return null;
}
