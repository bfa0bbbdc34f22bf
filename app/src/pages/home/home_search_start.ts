import { boolField, isJsonMap, textField } from '../../common/json_fields';
import { WorksKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';

/** What the home search starts with: the stored history and what the route asks it to search. */
export interface HomeSearchStart {
  searchHistory: string[];
  /** Materials (true) or works (false). */
  isMaterialSearch: boolean;
  searchType: string | undefined;
}

/**
 * The start of the home search: the history stored under "SearchHistory" (empty
 * when absent), and from the route's arguments, when it has a map of them,
 * "isMaterialSearch" (false unless a boolean true) and "searchType" (optional).
 */
export function homeSearchStart(
  routeArguments: unknown,
  readHistory: () => string[] | undefined = () => SpUtil.getStringList(WorksKeys.searchHistory),
): HomeSearchStart {
  const start: HomeSearchStart = {
    searchHistory: [...(readHistory() ?? [])],
    isMaterialSearch: false,
    searchType: undefined,
  };
  if (!isJsonMap(routeArguments)) return start;
  start.isMaterialSearch = boolField(routeArguments, 'isMaterialSearch') ?? false;
  start.searchType = textField(routeArguments, 'searchType');
  return start;
}
