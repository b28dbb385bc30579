-- The homes search sends each type's projects in the catalogue's order: read a section's types in
-- turn and each one's members in order, instead of walking every member and sorting them.
CREATE INDEX project_types_by_section ON project_types (section, prt_id);
CREATE INDEX project_type_members_order ON project_type_members (prt_id, sort, p_id);
