import { ok, refused } from '../envelope.ts';
import { idArg, type TextOptions, texts, toId } from '../members.ts';
import { asText, type Endpoints } from './endpoint.ts';

// Shapes are checked like every body, contents are checked here and answered with a message for the
// user, since the app shows `msg` and keeps the form as filled. A form holds exactly its members.

// As strict as the form's own check or stricter, so that nothing the app would refuse is filed.
// Like the form's, an ending of two letters or more and a "+" before the "@" pass.
const EMAIL = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
export const validEmail = (s: string) => s.length <= 254 && EMAIL.test(s);
/** Ten characters of digits and hyphens as the form takes them, with at least eight digits. */
export const validMobile = (s: string) => /^\d[\d-]{9}$/.test(s) && s.replace(/-/g, '').length >= 8;

const EMAIL_MSG = 'Please enter a valid e-mail address.';
const MOBILE_MSG = 'Please enter a valid 10 digit mobile number.';

/** An id from one of the lists, as a text or as the number the list gave. */
const CHOICE: TextOptions = { max: 20 };
const EMAIL_MEMBER: TextOptions = { typed: true, max: 254 };
const MOBILE_MEMBER: TextOptions = { typed: true, max: 10 };
const NAME_MEMBER: TextOptions = { typed: true, max: 100 };
const UNIT_MEMBER: TextOptions = { typed: true, max: 50 };

function listChoice(value: string, exists: (n: number) => boolean): boolean {
  const n = toId(value);
  return n !== undefined && exists(n);
}

/** The enquiry forms and the lists they choose from. */
export const ENQUIRY_ENDPOINTS: Endpoints = {
  queryType: { method: 'GET', args: 0, handle: (c) => ok(c.repos.enquiries.queryTypes()) },

  propertyStatus: {
    method: 'GET',
    args: 0,
    handle: (c) => ok(c.repos.enquiries.saleTypes().map((s) => ({ s_id: asText(s.s_id), s_name: s.s_name }))),
  },

  propertySalesLocation: {
    method: 'GET',
    args: 0,
    maxArgs: 1,
    handle: (c) => {
      // The form asks with 0 before a type is chosen and with an empty type when it is unchosen.
      const arg = c.args[0] ?? '';
      const type = arg === '' || arg === '0' ? undefined : idArg(c.args, 0, 'property type');
      if (type !== undefined && !c.repos.enquiries.saleTypeExists(type))
        return refused('Unknown property type.');
      const rows = c.repos.enquiries.salesLocations(type);
      if (rows.length === 0) return refused('No location offers this property type yet.');
      return ok(rows.map((l) => ({ l_id: asText(l.l_id), l_name: l.l_name })));
    },
  },

  propertyLocation: { method: 'GET', args: 0, handle: (c) => ok(c.repos.enquiries.locations()) },

  submitExistingClient: {
    method: 'POST',
    args: 0,
    writes: ['existing_client_queries'],
    handle: (c) => {
      const f = texts(c.body, {
        proj_name: CHOICE,
        query_type: CHOICE,
        pro_unit_no: UNIT_MEMBER,
        client_email: EMAIL_MEMBER,
        customer_mobile: MOBILE_MEMBER,
      });
      if (!listChoice(f.proj_name, (n) => c.repos.projects.projectByPcId(n) !== undefined)) {
        return refused('Please select a project from the list.');
      }
      if (!listChoice(f.query_type, (n) => c.repos.enquiries.queryTypeExists(n)))
        return refused('Please select a type of query.');
      if (f.pro_unit_no.trim() === '') return refused('Please enter your unit number or booking id.');
      if (!validEmail(f.client_email)) return refused(EMAIL_MSG);
      if (!validMobile(f.customer_mobile)) return refused(MOBILE_MSG);
      c.repos.enquiries.saveExistingClientQuery(f, c.now);
      return ok(null, 'Thank you! Our client services team will call you to fix your telemeet.');
    },
  },

  submitSalesEnquiry: {
    method: 'POST',
    args: 0,
    writes: ['sales_enquiries'],
    handle: (c) => {
      const f = texts(c.body, {
        property_type: CHOICE,
        location: CHOICE,
        client_email: EMAIL_MEMBER,
        customer_mobile: MOBILE_MEMBER,
      });
      if (!listChoice(f.property_type, (n) => c.repos.enquiries.saleTypeExists(n)))
        return refused('Please select a property type.');
      if (!listChoice(f.location, (n) => c.repos.enquiries.salesLocationOffers(n, Number(f.property_type)))) {
        return refused('Please select a location from the list.');
      }
      if (!validMobile(f.customer_mobile)) return refused(MOBILE_MSG);
      if (!validEmail(f.client_email)) return refused(EMAIL_MSG);
      c.repos.enquiries.saveSalesEnquiry(f, c.now);
      return ok(null, 'Thank you! Our sales team will call you to fix your telemeet.');
    },
  },

  submitEnquiry: {
    method: 'POST',
    args: 0,
    writes: ['general_enquiries'],
    handle: (c) => {
      const f = texts(c.body, {
        property_section: CHOICE,
        location: CHOICE,
        customer_email: EMAIL_MEMBER,
        customer_mobile: MOBILE_MEMBER,
        customer_name: NAME_MEMBER,
      });
      if (f.customer_name.trim() === '') return refused('Please enter your name.');
      if (!validEmail(f.customer_email)) return refused(EMAIL_MSG);
      if (!validMobile(f.customer_mobile)) return refused(MOBILE_MSG);
      if (!listChoice(f.location, (n) => c.repos.enquiries.locationExists(n)))
        return refused('Please select a location.');
      if (!listChoice(f.property_section, (n) => c.repos.discovery.sectionExists(n)))
        return refused('Please select a property type.');
      c.repos.enquiries.saveGeneralEnquiry(f, c.now);
      return ok(null, 'Thank you for your enquiry! We will get back to you shortly.');
    },
  },
};
