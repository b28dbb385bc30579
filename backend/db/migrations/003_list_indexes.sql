-- Every list the app asks for is read through an index, and the rows those lists walk stay small.

-- The project page record moves to a table of its own: the lists never read it, and kept in the
-- project rows it made every walk over them read every page's markup as well.
CREATE TABLE project_pages (
  p_id INTEGER PRIMARY KEY REFERENCES projects (p_id),
  page TEXT    NOT NULL CHECK (json_valid(page))
);
INSERT INTO project_pages (p_id, page) SELECT p_id, page FROM projects;
ALTER TABLE projects DROP COLUMN page;

-- Featured projects: only the few with a position are in the index, with all the list sends.
CREATE INDEX projects_featured ON projects (featured, pc_id, section, pl_id, p_fwimg, p_name)
  WHERE featured IS NOT NULL;

-- Names in order: the list of project names, and the quick search for texts of one or two characters.
CREATE INDEX projects_name ON projects (p_name_fold);

-- The quick search finds a text anywhere in a name. Every three characters of a folded name are filed
-- with the name, in name order, so the search walks the names holding its rarest three characters,
-- in the order it answers, and stops at the first 20 that hold the whole text.
CREATE TABLE project_name_grams (
  gram      TEXT    NOT NULL,
  name_fold TEXT    NOT NULL,
  p_id      INTEGER NOT NULL,
  PRIMARY KEY (gram, name_fold, p_id)
) WITHOUT ROWID;

-- How many names hold each three characters, to choose the rarest.
CREATE TABLE project_gram_counts (
  gram TEXT    PRIMARY KEY,
  n    INTEGER NOT NULL
) WITHOUT ROWID;

-- The positions in a name that a three-character run can start at; names are kept within them.
CREATE TABLE gram_positions (k INTEGER PRIMARY KEY);
WITH RECURSIVE n (k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < 200)
INSERT INTO gram_positions (k) SELECT k FROM n;

INSERT OR IGNORE INTO project_name_grams (gram, name_fold, p_id)
  SELECT substr(p.p_name_fold, g.k, 3), p.p_name_fold, p.p_id
  FROM projects p JOIN gram_positions g ON g.k <= length(p.p_name_fold) - 2;
INSERT INTO project_gram_counts (gram, n) SELECT gram, count(*) FROM project_name_grams GROUP BY gram;

-- The runs are kept by the database itself, whoever writes the projects.
CREATE TRIGGER projects_name_length_insert BEFORE INSERT ON projects
  WHEN length(new.p_name_fold) > 202
BEGIN
  SELECT RAISE(ABORT, 'a project name is at most 202 characters long');
END;

CREATE TRIGGER projects_name_length_update BEFORE UPDATE OF p_name_fold ON projects
  WHEN length(new.p_name_fold) > 202
BEGIN
  SELECT RAISE(ABORT, 'a project name is at most 202 characters long');
END;

CREATE TRIGGER projects_grams_insert AFTER INSERT ON projects
BEGIN
  INSERT INTO project_gram_counts (gram, n)
    SELECT DISTINCT substr(new.p_name_fold, k, 3), 1 FROM gram_positions
    WHERE k <= length(new.p_name_fold) - 2
    ON CONFLICT (gram) DO UPDATE SET n = n + 1;
  INSERT OR IGNORE INTO project_name_grams (gram, name_fold, p_id)
    SELECT substr(new.p_name_fold, k, 3), new.p_name_fold, new.p_id FROM gram_positions
    WHERE k <= length(new.p_name_fold) - 2;
END;

CREATE TRIGGER projects_grams_delete AFTER DELETE ON projects
BEGIN
  UPDATE project_gram_counts SET n = n - 1 WHERE gram IN
    (SELECT substr(old.p_name_fold, k, 3) FROM gram_positions WHERE k <= length(old.p_name_fold) - 2);
  DELETE FROM project_gram_counts WHERE n = 0 AND gram IN
    (SELECT substr(old.p_name_fold, k, 3) FROM gram_positions WHERE k <= length(old.p_name_fold) - 2);
  DELETE FROM project_name_grams WHERE name_fold = old.p_name_fold AND p_id = old.p_id AND gram IN
    (SELECT substr(old.p_name_fold, k, 3) FROM gram_positions WHERE k <= length(old.p_name_fold) - 2);
END;

CREATE TRIGGER projects_grams_update AFTER UPDATE OF p_name_fold, p_id ON projects
BEGIN
  UPDATE project_gram_counts SET n = n - 1 WHERE gram IN
    (SELECT substr(old.p_name_fold, k, 3) FROM gram_positions WHERE k <= length(old.p_name_fold) - 2);
  DELETE FROM project_gram_counts WHERE n = 0 AND gram IN
    (SELECT substr(old.p_name_fold, k, 3) FROM gram_positions WHERE k <= length(old.p_name_fold) - 2);
  DELETE FROM project_name_grams WHERE name_fold = old.p_name_fold AND p_id = old.p_id AND gram IN
    (SELECT substr(old.p_name_fold, k, 3) FROM gram_positions WHERE k <= length(old.p_name_fold) - 2);
  INSERT INTO project_gram_counts (gram, n)
    SELECT DISTINCT substr(new.p_name_fold, k, 3), 1 FROM gram_positions
    WHERE k <= length(new.p_name_fold) - 2
    ON CONFLICT (gram) DO UPDATE SET n = n + 1;
  INSERT OR IGNORE INTO project_name_grams (gram, name_fold, p_id)
    SELECT substr(new.p_name_fold, k, 3), new.p_name_fold, new.p_id FROM gram_positions
    WHERE k <= length(new.p_name_fold) - 2;
END;

-- Notifications newest first, with what the list sends; a device's read marks are found along their
-- key (device, notification).
CREATE INDEX notifications_newest ON notifications (created_at, gn_id, gn_text);

-- A device's favourites, newest first.
CREATE INDEX favourites_by_device ON favourites (uuid, created_at);

-- Search results and the locations of a section, in the catalogue's order.
CREATE INDEX projects_by_location ON projects (section, pl_id, sort);
