// Recreation and trip planning: the folder's face for the others. The finder loads with its row of the feature
// table (editions/features.ts), when its page is first opened.

/** The recreation finder's page file, which server links name (`recreationMap?title=…`). */
export const RECREATION_MAP_PAGE = 'recreationMap';
