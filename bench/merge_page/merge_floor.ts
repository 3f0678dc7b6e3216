// Shared by the merge and its floor, and light enough for the floor's worker.
export const MERGE_UID = 7;

/** The floor's read: the candidates of the merged level, as the merge fetches them. */
export const FLOOR_CANDIDATES_SQL = 'SELECT * FROM fs WHERE owner = ? AND parentFid = ?';
export const FLOOR_CANDIDATES_PARAMS = [MERGE_UID, '0'];
