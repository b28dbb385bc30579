-- The developer's catalogue: sections, statuses, locations and projects with everything their pages show.

CREATE TABLE sections (
  pc_id   INTEGER PRIMARY KEY,          -- section code: 2 homes, 3 office, 4 retail, 6 plots
  pc_name TEXT    NOT NULL,
  pc_img  TEXT    NOT NULL,
  sort    INTEGER NOT NULL
);

CREATE TABLE statuses (
  st_id   INTEGER PRIMARY KEY,          -- sent as ps_id in status lists
  st_name TEXT    NOT NULL,
  sort    INTEGER NOT NULL
);

CREATE TABLE locations (
  pl_id   INTEGER PRIMARY KEY,
  pl_name TEXT    NOT NULL,
  pl_img  TEXT    NOT NULL,
  sort    INTEGER NOT NULL
);

CREATE TABLE project_types (
  prt_id   INTEGER PRIMARY KEY,
  section  INTEGER NOT NULL REFERENCES sections (pc_id),
  prt_name TEXT    NOT NULL,
  sort     INTEGER NOT NULL
);

CREATE TABLE projects (
  p_id        INTEGER PRIMARY KEY,      -- key of the name and availability maps
  pc_id       INTEGER NOT NULL UNIQUE,  -- public project number, the pid of the app's routes
  section     INTEGER NOT NULL REFERENCES sections (pc_id),
  pl_id       INTEGER NOT NULL REFERENCES locations (pl_id),
  st_id       INTEGER NOT NULL REFERENCES statuses (st_id),
  p_name      TEXT    NOT NULL,
  p_name_fold TEXT    NOT NULL,         -- lower-cased name for the quick search
  size_min    INTEGER NOT NULL,         -- sq ft, or sq yards for plots
  size_max    INTEGER NOT NULL,
  p_fimg      TEXT    NOT NULL,         -- banner slide picture
  p_fwimg     TEXT    NOT NULL,         -- card picture
  p_shighlight_content TEXT NOT NULL,
  p_phone     TEXT    NOT NULL,
  p_wh_sno    TEXT    NOT NULL,
  featured    INTEGER,                  -- position among the featured projects, NULL when not featured
  sort        INTEGER NOT NULL,
  -- What the project page shows (fragments, tab flags, document names and statuses), kept as the
  -- content editor wrote it: flags stay numbers or numeric texts as entered.
  page        TEXT    NOT NULL CHECK (json_valid(page)),
  CHECK (size_min <= size_max)
);
CREATE INDEX projects_search ON projects (section, st_id, pl_id);

CREATE TABLE project_type_members (
  p_id   INTEGER NOT NULL REFERENCES projects (p_id),
  prt_id INTEGER NOT NULL REFERENCES project_types (prt_id),
  sort   INTEGER NOT NULL,
  PRIMARY KEY (prt_id, p_id)
);

CREATE TABLE typology (
  t_id    INTEGER PRIMARY KEY,
  p_id    INTEGER NOT NULL REFERENCES projects (p_id),
  s_ftype TEXT    NOT NULL,
  s_size  TEXT    NOT NULL,
  sort    INTEGER NOT NULL
);
CREATE INDEX typology_project ON typology (p_id, sort);

CREATE TABLE sales_offices (
  sof_id      INTEGER PRIMARY KEY,
  pl_id       INTEGER NOT NULL REFERENCES locations (pl_id),
  sof_name    TEXT    NOT NULL,
  sof_add     TEXT    NOT NULL,
  sof_img     TEXT    NOT NULL,
  direct_sort INTEGER                   -- position on the direct-contact screen, NULL when not listed
);

CREATE TABLE project_sales_offices (
  p_id   INTEGER NOT NULL REFERENCES projects (p_id),
  sof_id INTEGER NOT NULL REFERENCES sales_offices (sof_id),
  sort   INTEGER NOT NULL,
  PRIMARY KEY (p_id, sof_id)
);

-- Home screen and informational screens.

CREATE TABLE banners (
  b_id INTEGER PRIMARY KEY,
  p_id INTEGER NOT NULL REFERENCES projects (p_id),
  sort INTEGER NOT NULL
);

CREATE TABLE whats_new (
  w_id          INTEGER PRIMARY KEY,
  b_img         TEXT    NOT NULL,
  b_title       TEXT    NOT NULL,
  b_stitle      TEXT    NOT NULL,
  b_link_status,                        -- untyped: kept as entered (1 or '1'); 1 app route, 2 web address, else no link
  b_link        TEXT    NOT NULL DEFAULT '',
  sort          INTEGER NOT NULL
);

CREATE TABLE gallery_images (
  g_id   INTEGER PRIMARY KEY,
  col    INTEGER NOT NULL,
  pos    INTEGER NOT NULL,
  timage TEXT    NOT NULL,
  mimage TEXT    NOT NULL,
  UNIQUE (col, pos)
);

CREATE TABLE videos (
  v_id      INTEGER PRIMARY KEY,
  v_title   TEXT    NOT NULL,           -- player address without its scheme
  v_caption TEXT    NOT NULL,
  sort      INTEGER NOT NULL
);

CREATE TABLE about (
  a_id      INTEGER PRIMARY KEY,
  a_img     TEXT    NOT NULL,
  a_content TEXT    NOT NULL
);

CREATE TABLE direct_contacts (
  dc_id    INTEGER PRIMARY KEY,
  kind     TEXT    NOT NULL CHECK (kind IN ('row', 'visit')),  -- a contact row or the site-visit line
  icon     TEXT    NOT NULL,
  title    TEXT    NOT NULL,
  subtitle TEXT    NOT NULL,
  label    TEXT    NOT NULL,            -- "Direct at : " and the like
  number   TEXT    NOT NULL,            -- shown as written; the tel: link keeps only + and digits
  sort     INTEGER NOT NULL
);

-- Choice lists of the enquiry forms.

CREATE TABLE query_types (
  q_id   INTEGER PRIMARY KEY,
  q_name TEXT    NOT NULL,
  sort   INTEGER NOT NULL
);

CREATE TABLE sale_types (
  s_id   INTEGER PRIMARY KEY,
  s_name TEXT    NOT NULL,
  sort   INTEGER NOT NULL
);

CREATE TABLE sales_locations (
  l_id   INTEGER PRIMARY KEY,
  l_name TEXT    NOT NULL,
  sort   INTEGER NOT NULL
);

CREATE TABLE sales_location_types (
  l_id INTEGER NOT NULL REFERENCES sales_locations (l_id),
  s_id INTEGER NOT NULL REFERENCES sale_types (s_id),
  PRIMARY KEY (s_id, l_id)
);

-- Notifications go to every device; read marks are per device.

CREATE TABLE notifications (
  gn_id      INTEGER PRIMARY KEY AUTOINCREMENT,
  gn_text    TEXT    NOT NULL,
  created_at INTEGER NOT NULL           -- ms since the epoch
);
