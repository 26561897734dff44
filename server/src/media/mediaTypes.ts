export const IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
};

export const extensionOf = (fileName: string): string => {
  const dot = fileName.lastIndexOf('.');
  // "Cover.PNG" gives "png"; a name without a dot gives an empty string.
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
};
