import { imgUrl } from '../settings';

export type AssetFolder =
  | 'banner'
  | 'project/image'
  | 'section'
  | 'gallery'
  | 'aboutorvani'
  | 'location'
  | 'projectgallery'
  | 'project/logo'
  | 'project/emailimg'
  | 'project/rsp'
  | 'project/brochure'
  | 'project/floorplan'
  | 'project/payplan'
  | 'project/rtgs'
  | 'project/spec'
  | 'salesoffice';

/** The asset base, the folder and the file name exactly as the server sends it. */
export function assetUrl(folder: AssetFolder, file: unknown, base: string = imgUrl): string {
  return `${base}/${folder}/${file === null || file === undefined ? '' : String(file)}`;
}
