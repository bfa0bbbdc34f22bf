import type { TypeKey } from '@ombrix/state';
import type { ComponentType } from 'react';
import type { MaterialFilterModel } from '../../core/material/library/material_filter_model';

/** A list that a tab of the home search drives with the search's text. */
export interface SearchedList {
  search(text: string): Promise<void>;
}

/**
 * What the home search shows of other page families: the material library's theme
 * packages and the community's post search, each with the type its list is registered
 * under in the container and the page of its tab, and the library's filter dictionary.
 * The route that opens the search hands them in, so the search imports neither family.
 */
export interface HomeSearchTabs {
  readonly themes: {
    readonly type: TypeKey<SearchedList>;
    make(): SearchedList;
    readonly Page: ComponentType<{ tag: string }>;
  };
  readonly posts: {
    readonly type: TypeKey<SearchedList>;
    /** The registered post search, or one made and registered now. */
    ensure(): { controller: SearchedList; made: boolean };
    readonly Page: ComponentType<{ embedded?: boolean }>;
  };
  fetchFilterDictionary(): Promise<MaterialFilterModel | undefined>;
}
