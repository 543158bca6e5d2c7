// The letters an avatar without a picture shows.
/**
 * The first two characters of a name for an avatar without a picture: two UTF-16 units, but never
 * half of a surrogate pair.
 */
export function avatarInitials(name: string): string {
  if (name.length <= 2) return name;
  const chars = Array.from(name.slice(0, 3));
  let out = '';
  for (const c of chars) {
    if (out.length + c.length > 2) break;
    out += c;
  }
  return out;
}
