// Every endpoint of the developer's API, with its method and the members of its body in order.

export const queries = [
  'homeBanner',
  'featuredProject',
  'propertyType',
  'whatsNew',
  'imageGallery',
  'videoGallery',
  'aboutOrvani',
  'orvaniDirect',
  'projectStatus',
  'getLocationFromProject',
  'projectLocation',
  'projectSize',
  'plotSize',
  'getProjectList',
  'projectData',
  'plotData',
  'officeData',
  'retailData',
  'projectName',
  'queryType',
  'propertyStatus',
  'propertySalesLocation',
  'propertyLocation',
  'getNotificationData',
] as const;

/**
 * `as const` keeps each member name as a literal type; without it the names would widen to
 * `string` and `ActionBody` would accept any member. `action` does not read these lists when it
 * sends, so they constrain callers at compile time only.
 */
export const actionBodies = {
  savePhoneDetails: ['pmodel', 'platform', 'uuid', 'version', 'manufacturer', 'serial'],
  getNotiCount: ['uuid'],
  searchHome: ['prop_type', 'prop_status', 'prop_loc', 'max_size', 'min_size', 'prop_cat'],
  searchPlot: ['prop_type', 'prop_status', 'prop_loc', 'max_size', 'min_size', 'prop_cat'],
  searchOffice: ['prop_type', 'prop_status', 'prop_loc', 'prop_cat'],
  searchRetail: ['prop_type', 'prop_status', 'prop_loc', 'prop_cat'],
  addToFvrt: ['pid', 'ps_id', 'pl_id', 'uuid'],
  removeFromFvrt: ['pid', 'ps_id', 'pl_id', 'uuid'],
  getFavData: ['uuid'],
  submitExistingClient: ['proj_name', 'query_type', 'pro_unit_no', 'client_email', 'customer_mobile'],
  submitSalesEnquiry: ['property_type', 'location', 'client_email', 'customer_mobile'],
  submitEnquiry: ['property_section', 'location', 'customer_email', 'customer_mobile', 'customer_name'],
  markReadNotification: ['uuid', 'gn_id'],
} as const;

/**
 * A union taken from the list's literals, so a name added to `queries` is accepted by `query` at
 * once and a misspelt one does not compile.
 */
export type QueryEndpoint = (typeof queries)[number];
export type ActionEndpoint = keyof typeof actionBodies;
/**
 * For `getFavData` this is `{ uuid?: string | number }`. Every member is optional, so the compiler
 * does not report one left out; `action` drops undefined members, and a favourite key without
 * `ps_id` goes out without that member.
 */
export type ActionBody<E extends ActionEndpoint> = Partial<
  Record<(typeof actionBodies)[E][number], string | number | undefined>
>;

/** The push registration lives under the web root, outside the API. */
export const REGISTRATION_PATH = 'moapp/kapp/dyn/androidgcm.php';
