/** The letter of the avatar circle: the name's first character upper-cased, or "U" without a name. */
export const avatarLetter = (name: string | null | undefined): string => {
  // The first code point, so that a name beginning with an emoji or a rare script keeps its whole character.
  const first = typeof name === 'string' ? Array.from(name.trimStart())[0] : undefined;
  return first === undefined ? 'U' : first.toUpperCase();
};
