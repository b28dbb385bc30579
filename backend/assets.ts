/**
 * The asset folders under the upload directory: the server answers only inside these, and the demo
 * content writes its pictures and documents into them. `direct` holds the icons of the
 * direct-contact fragment.
 */
export const ASSET_FOLDERS = [
  'banner',
  'project/image',
  'section',
  'gallery',
  'aboutorvani',
  'location',
  'projectgallery',
  'project/logo',
  'project/emailimg',
  'project/rsp',
  'project/brochure',
  'project/floorplan',
  'project/payplan',
  'project/rtgs',
  'project/spec',
  'salesoffice',
  'direct',
] as const;

export type AssetFolder = (typeof ASSET_FOLDERS)[number];

/** A file name inside an asset folder: no slash, no dot segment, nothing to escape in an address. */
export const ASSET_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * A stored file name as it goes out. The app joins folder and name as given, so a name with a slash
 * or a dot segment would open some other address of this host; such a name goes out empty, and the
 * page shows that file as missing.
 */
export function plainAssetName(v: unknown): unknown {
  return typeof v === 'string' && v !== '' && !ASSET_NAME.test(v) ? '' : v;
}

/** The same for a comma-separated list of names: a name that is not plain is left out. */
export function plainAssetNames(v: unknown): unknown {
  if (typeof v !== 'string' || v === '') return v;
  return v
    .split(',')
    .filter((name) => ASSET_NAME.test(name))
    .join(',');
}
