-- What customers write: device details, push registrations, favourites, read marks, enquiries.

CREATE TABLE devices (
  uuid         TEXT    PRIMARY KEY,
  pmodel       TEXT,
  platform     TEXT,
  version      TEXT,
  manufacturer TEXT,
  serial       TEXT,
  first_seen   INTEGER NOT NULL,
  last_seen    INTEGER NOT NULL
);

CREATE TABLE push_registrations (
  uuid       TEXT    PRIMARY KEY,
  reg_id     TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE favourites (
  uuid       TEXT    NOT NULL,
  p_id       INTEGER NOT NULL REFERENCES projects (p_id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (uuid, p_id)
);

CREATE TABLE notification_reads (
  uuid    TEXT    NOT NULL,
  gn_id   INTEGER NOT NULL REFERENCES notifications (gn_id),
  read_at INTEGER NOT NULL,
  PRIMARY KEY (uuid, gn_id)
);

CREATE TABLE existing_client_queries (
  id              INTEGER PRIMARY KEY,
  proj_name       TEXT    NOT NULL,     -- the project's pid as the form sent it
  query_type      TEXT    NOT NULL,
  pro_unit_no     TEXT    NOT NULL,
  client_email    TEXT    NOT NULL,
  customer_mobile TEXT    NOT NULL,
  created_at      INTEGER NOT NULL
);

CREATE TABLE sales_enquiries (
  id              INTEGER PRIMARY KEY,
  property_type   TEXT    NOT NULL,
  location        TEXT    NOT NULL,
  client_email    TEXT    NOT NULL,
  customer_mobile TEXT    NOT NULL,
  created_at      INTEGER NOT NULL
);

CREATE TABLE general_enquiries (
  id               INTEGER PRIMARY KEY,
  property_section TEXT    NOT NULL,
  location         TEXT    NOT NULL,
  customer_email   TEXT    NOT NULL,
  customer_mobile  TEXT    NOT NULL,
  customer_name    TEXT    NOT NULL,
  created_at       INTEGER NOT NULL
);
