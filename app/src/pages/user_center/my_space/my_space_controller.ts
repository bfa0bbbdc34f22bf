import { routeArgument } from '../../../foundation/navigation/route_arguments';
import { action, makeObservable, observable, ObservableSet } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { recordMySpaceTab } from '../../../foundation/recording/recording_my_space';
import { MySpaceFromType, MySpaceTabType } from '../../../common/enum_names/user_space_enums';
import {
  WorkLibraryEntry,
  WorkLibrarySpaceType,
  type WorkLibraryController,
} from './work_library/work_library_controller';
import { MY_SPACE_CONTROLLER_TAG } from '../../../foundation/navigation/page_keys';

export { MY_SPACE_CONTROLLER_TAG };

const WORK_LIBRARY_TAG_PREFIX = 'WorkLibraryControllerTag';

/** The tag a works library of one space type and origin is registered and found under. */
export function workLibraryTag(spaceType: number, fromType: MySpaceFromType): string {
  return `${WORK_LIBRARY_TAG_PREFIX}_${spaceType}_MySpaceFromType.${fromType.name}`;
}

/** The "canvasType" filter the library asks the service for, by where my space was opened from. */
export function workLibraryEntryOf(fromType: MySpaceFromType): number {
  if (fromType === MySpaceFromType.canvas) return WorkLibraryEntry.canvas;
  if (fromType === MySpaceFromType.pixelBeads) return WorkLibraryEntry.pixelBead;
  return WorkLibraryEntry.main;
}

/** The route arguments of my space. */
export interface MySpaceArguments {
  fromType: MySpaceFromType;
  /** Open on the collections tab. */
  isCollect: boolean;
}

/** Reads the route's arguments; an origin given by its name (from a link) counts too. */
export function mySpaceArgumentsOf(args: unknown): MySpaceArguments {
  const from = routeArgument(args, 'fromType');
  const isCollect = routeArgument(args, 'isCollect');
  const fromType =
    (typeof from === 'string'
      ? MySpaceFromType.byName(from.replace(/^MySpaceFromType\./, ''))
      : MySpaceFromType.values.find((v) => v === from)) ?? MySpaceFromType.main;
  return { fromType, isCollect: isCollect === true || isCollect === 'true' };
}

/** What the collections and bin tabs do when they are shown. */
export interface MySpaceTabPages {
  /** The collections tab was shown for the first time. */
  showCollect?: () => void;
  /** The bin tab became the current tab. */
  showTrash?: () => void;
}

export interface MySpaceTab {
  titleKey: string;
  type: MySpaceTabType;
  /** The space type of a works-library tab. */
  spaceType?: number;
}

/**
 * My space: the tabs of the user's own content and the selected one. A works
 * library tab loads its first page when it is shown for the first time.
 */
export class MySpaceController extends BaseController {
  readonly tabs: readonly MySpaceTab[];
  currentIndex = 0;
  private readonly shown = new ObservableSet<number>();

  constructor(
    readonly args: MySpaceArguments,
    private readonly libraryOf: (spaceType: number) => WorkLibraryController,
    private readonly tabPages: MySpaceTabPages = {},
  ) {
    super();
    const tabs: MySpaceTab[] = [
      { titleKey: 'MY_PROJECTS', type: MySpaceTabType.worksGallery, spaceType: WorkLibrarySpaceType.myProjects },
      { titleKey: 'AI_COLLECTION', type: MySpaceTabType.imageGallery, spaceType: WorkLibrarySpaceType.aiCollection },
    ];
    // The pixel-bead designer has no collections.
    if (args.fromType !== MySpaceFromType.pixelBeads) tabs.push({ titleKey: 'FAVORITE', type: MySpaceTabType.collect });
    tabs.push({ titleKey: 'TRASH_BIN', type: MySpaceTabType.trash });
    this.tabs = tabs;
    makeObservable(this, { currentIndex: observable, selectTab: action });
  }

  override onInit(): void {
    super.onInit();
    const collect = this.tabs.findIndex((tab) => tab.type === MySpaceTabType.collect);
    this.selectTab(this.args.isCollect && collect >= 0 ? collect : 0);
  }

  /** Once the page has first been drawn: the record of where it was opened from. */
  override onReady(): void {
    super.onReady();
    void recordMySpaceTab(this.args.fromType === MySpaceFromType.main);
  }

  /** Whether the tab has been shown; its page is made then and kept. */
  wasShown(index: number): boolean {
    return this.shown.has(index);
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    const changed = index !== this.currentIndex || !this.shown.has(index);
    this.currentIndex = index;
    const tab = this.tabs[index]!;
    // The bin shows fresh data each time it becomes the current tab.
    if (changed && tab.type === MySpaceTabType.trash) this.tabPages.showTrash?.();
    if (this.shown.has(index)) return;
    this.shown.add(index);
    if (tab.spaceType !== undefined) this.libraryOf(tab.spaceType).loadOnce();
    if (tab.type === MySpaceTabType.collect) this.tabPages.showCollect?.();
  }
}
