// EXIF tags of a picture's bytes, named by their directory and tag: "Image Make",
// "EXIF ExifImageWidth", "EXIF ExifImageLength", "EXIF FNumber"…

const DIRECTORY_NAMES: Readonly<Record<string, string>> = {
  ifd0: 'Image',
  exif: 'EXIF',
  gps: 'GPS',
  interop: 'Interoperability',
  ifd1: 'Thumbnail',
};

// Where exifr's name differs from the tag's usual one.
const TAG_NAMES: Readonly<Record<string, string>> = {
  'EXIF ExifImageHeight': 'EXIF ExifImageLength',
};

function printable(v: unknown): string {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? '' : v.toISOString();
  if (ArrayBuffer.isView(v)) return Array.from(v as Uint8Array).join(' ');
  if (Array.isArray(v)) return v.map(printable).join(' ');
  if (v !== null && typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The tags found; an empty map for a file without EXIF or one that is no picture at all. */
export async function readExifMap(bytes: Uint8Array): Promise<Record<string, string>> {
  let parsed: Record<string, Record<string, unknown> | undefined> | undefined;
  try {
    // Loaded with the first preview, not at start-up.
    const { default: exifr } = await import('exifr');
    parsed = await exifr.parse(bytes, {
      tiff: true,
      ifd0: {},
      exif: true,
      gps: true,
      interop: true,
      ifd1: true,
      mergeOutput: false,
      // Thumbnails and maker blobs are bytes, not facts.
      makerNote: false,
      userComment: false,
    });
  } catch {
    return {};
  }
  const map: Record<string, string> = {};
  for (const [dir, tags] of Object.entries(parsed ?? {})) {
    const prefix = DIRECTORY_NAMES[dir];
    if (!prefix || !tags || typeof tags !== 'object') continue;
    for (const [tag, value] of Object.entries(tags)) {
      const name = `${prefix} ${tag}`;
      map[TAG_NAMES[name] ?? name] = printable(value);
    }
  }
  return map;
}
