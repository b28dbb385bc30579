import { plainAssetName, plainAssetNames } from '../../assets.ts';
import { ok, refused } from '../envelope.ts';
import { idArg } from '../members.ts';
import { type Endpoint, type Endpoints, HOMES, OFFICE, PLOTS, RETAIL } from './endpoint.ts';

/** The members of a page record that name files in the asset folders. */
const FILE_MEMBERS = [
  'p_fwimg',
  'p_logo',
  'p_emailimg',
  'p_brochure',
  'p_rsp',
  'p_floorplan',
  'p_spec',
  'p_payplan',
  'p_rtgs',
];
const FILE_LIST_MEMBERS = ['p_himg', 'p_gallery'];

// The key is (pid, ps_id, pl_id) as the lists gave it; the endpoint names the section.
function projectPage(section: number): Endpoint['handle'] {
  return (c) => {
    const pcId = idArg(c.args, 0, 'pid');
    const psId = idArg(c.args, 1, 'ps_id');
    const plId = idArg(c.args, 2, 'pl_id');
    const row = psId === section ? c.repos.projects.projectByKey(pcId, psId, plId) : undefined;
    if (!row) return refused('This project is not available.');
    const page = JSON.parse(row.page) as Record<string, unknown>;
    const record: Record<string, unknown> = {
      p_id: row.p_id,
      // The page shows `pc_id` as its title, so the detail record carries the project's name there;
      // the project number stays in `p_code`.
      pc_id: row.p_name,
      p_code: row.pc_id,
      p_name: row.p_name,
      ps_id: row.section,
      pl_id: row.pl_id,
      p_fwimg: row.p_fwimg,
      p_shighlight_content: row.p_shighlight_content,
      ...page,
    };
    for (const m of FILE_MEMBERS) if (m in record) record[m] = plainAssetName(record[m]);
    for (const m of FILE_LIST_MEMBERS) if (m in record) record[m] = plainAssetNames(record[m]);
    return ok({
      pdata: [record],
      typology: section === HOMES || section === PLOTS ? c.repos.projects.typology(row.p_id) : [],
      contact: c.repos.projects.projectOffices(row.p_id),
      cdetails: [{ p_phone: row.p_phone, p_wh_sno: row.p_wh_sno }],
    });
  };
}

/** Project pages, one endpoint per section. */
export const PROJECT_ENDPOINTS: Endpoints = {
  projectData: { method: 'GET', args: 3, handle: projectPage(HOMES) },
  plotData: { method: 'GET', args: 3, handle: projectPage(PLOTS) },
  officeData: { method: 'GET', args: 3, handle: projectPage(OFFICE) },
  retailData: { method: 'GET', args: 3, handle: projectPage(RETAIL) },
};
