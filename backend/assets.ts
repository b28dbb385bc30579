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
