import { makeAutoObservable, observableRef } from 'mobx';
import type { RequestOptions } from '../lib/api/backendRequest';
import { CloneModel, CloneResultModel } from '../lib/api/clones';
import { modelEquals } from '../lib/api/modelFields';
import { PostModel } from '../lib/api/PostModel';
import type { BackendApi } from '../lib/api/BackendApi';
import { platform } from '../platform';

export const ADD_BUTTON_ID = '-1';
/** The voice the member picked last, so a restart speaks with it again. */
export const SELECTED_VOICE_KEY = 'selected_voice_id';
export const ADD_BUTTON_TITLE = '__add_button__';

/** The synthetic entry that stands for the add card; never a voice, never sent to the backend. */
export function addButtonEntry(): CloneResultModel {
  return new CloneResultModel({ id: ADD_BUTTON_ID, title: ADD_BUTTON_TITLE, isPublicClone: 'null' });
}

export function isAddButtonEntry(clone: CloneResultModel): boolean {
  return clone.id === ADD_BUTTON_ID || clone.title === ADD_BUTTON_TITLE;
}

/**
 * Own clones first and public voices after them, each group in the backend's order, with the add-button entry
 * between the two groups (or last).
 */
export function prepareCloneList(list: ReadonlyArray<CloneResultModel> | undefined): CloneResultModel[] {
  const key = (clone: CloneResultModel) => clone.isPublicClone ?? 'false';
  // Array.prototype.sort is stable, so equal keys keep the backend's order.
  const sorted = [...(list ?? [])].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  const firstPublic = sorted.findIndex((clone) => clone.isPublicClone === 'true');
  sorted.splice(firstPublic < 0 ? sorted.length : firstPublic, 0, addButtonEntry());
  return sorted;
}

/** The member's voice clones and the public voices, the search over them, and the voice selected for speech. */
export class CloneController {
  /** The last list answer; the clones page shows its loading state until `status` is "1". */
  cloneModel = new CloneModel();
  /** The list on show: the prepared list, or the search result. */
  cloneList: CloneResultModel[] = [];
  /** The full prepared list the search runs over. */
  allCloneList: CloneResultModel[] = [];
  /** The answer of the last create, rename or delete. */
  postModel = new PostModel();
  /** The search field's text. */
  searchFieldText = '';
  /** The query last applied. */
  searchText = '';
  /** The rename dialog's field. */
  renameText = '';
  /** The creation panel's name field. */
  titleText = '';
  /** The voice speech is made with; an absent `id` means none. */
  selectedClone = new CloneResultModel();
  isNoiseReduction = false;
  isVolumeNormalization = false;
  /** The member confirmed, for the clone being created, that the voice is theirs or used with permission. */
  isVoiceConsent = false;

  constructor(private readonly app: Pick<BackendApi, 'getCloneList' | 'postVoiceClone' | 'putRenameCloneTitle' | 'deleteClone'>) {
    makeAutoObservable<this, 'app'>(
      this,
      { app: false, cloneModel: observableRef, cloneList: observableRef, allCloneList: observableRef, postModel: observableRef, selectedClone: observableRef },
      { autoBind: true },
    );
  }

  /** The clones the lists show as cards: everything but the add-button entry, in list order. */
  get visibleClones(): CloneResultModel[] {
    return this.cloneList.filter((clone) => !isAddButtonEntry(clone));
  }

  /** The ready-made voices every member has. */
  get publicVoices(): CloneResultModel[] {
    return this.allCloneList.filter((clone) => clone.isPublicClone === 'true');
  }

  /** The member's own clones. */
  get ownClones(): CloneResultModel[] {
    return this.allCloneList.filter((clone) => !isAddButtonEntry(clone) && clone.isPublicClone !== 'true');
  }

  get hasSelection(): boolean {
    return this.selectedClone.id !== undefined;
  }

  /** Loads and prepares the lists. A failed request stores the empty model and leaves the add-button entry alone. */
  async getCloneList(memberCode: string): Promise<CloneModel> {
    const answer = await this.app.getCloneList(memberCode);
    this.setCloneModel(answer);
    let prepared: CloneResultModel[];
    try {
      prepared = prepareCloneList(answer.result);
    } catch {
      return new CloneModel();
    }
    this.setLists(prepared);
    return answer;
  }

  /**
   * After start-up: the voice picked in an earlier run when the list still has it, else the first own clone, else
   * the first public voice; nothing when the list has no voice. The first is chosen at once, the stored one once read.
   */
  async selectInitialCloneItem(): Promise<void> {
    const first = this.cloneList.find((clone) => clone.id !== ADD_BUTTON_ID);
    if (first) this.setSelectedClone(first);
    const storedId = await platform.preferences.get(SELECTED_VOICE_KEY).catch(() => null);
    const stored = storedId ? this.cloneList.find((clone) => clone.id === storedId && !isAddButtonEntry(clone)) : undefined;
    if (stored && this.selectedClone === first) this.setSelectedClone(stored);
  }

  /** Filters the full list by title, case-insensitively; the add-button entry takes part through its title. */
  instantSearch(query: string): void {
    const wanted = query.toLowerCase();
    this.setCloneList(this.allCloneList.filter((clone) => (clone.title ?? '').toLowerCase().includes(wanted)));
  }

  /** A change of the search field: applies it and selects the first voice it leaves (or none). */
  searchChanged(text: string): void {
    this.searchFieldText = text;
    this.searchText = text;
    this.instantSearch(text);
    this.setSelectedClone(this.visibleClones[0] ?? new CloneResultModel());
  }

  /** Empties the search so the full list shows. */
  clearSearch(): void {
    this.searchText = '';
    this.searchFieldText = '';
    this.instantSearch('');
  }

  /** Clears an active search and brings the selected voice to the top. */
  clearSearchKeepingSelection(): void {
    if (this.searchText === '') return;
    this.clearSearch();
    if (this.hasSelection) this.moveToFront(this.selectedClone);
  }

  /**
   * A tap on a card: selects the voice, remembered for the next start. The cards keep their places (the strip
   * scrolls the chosen one into view instead), so a tap never moves what the member is looking at.
   */
  selectClone(clone: CloneResultModel): void {
    this.setSelectedClone(clone);
    if (clone.id) void platform.preferences.set(SELECTED_VOICE_KEY, clone.id).catch(() => undefined);
  }

  /** Moves the clone with this `id` to the front of the list on show. */
  moveToFront(clone: CloneResultModel): void {
    const index = this.cloneList.findIndex((c) => c.id === clone.id);
    if (index <= 0) return;
    const list = [...this.cloneList];
    const [moved] = list.splice(index, 1);
    list.unshift(moved);
    this.setCloneList(list);
  }

  async postVoiceClone(
    fileSource: string,
    memberCode: string,
    noiceReduction: string,
    title: string,
    volumeNormalization: string,
    consent: string,
    options: RequestOptions = {},
  ): Promise<PostModel> {
    const answer = await this.app.postVoiceClone(fileSource, memberCode, noiceReduction, title, volumeNormalization, consent, options);
    this.setPostModel(answer);
    return answer;
  }

  async renameCloneTitle(id: string, memberCode: string, title: string): Promise<PostModel> {
    const answer = await this.app.putRenameCloneTitle(id, memberCode, title);
    this.setPostModel(answer);
    return answer;
  }

  /**
   * Deletes a clone. A deleted clone leaves the lists at once, and when it was the selected voice the next one
   * (or the one before it, or none) is selected, so speech is never asked of a voice that no longer exists.
   */
  async deleteClone(id: string, memberCode: string): Promise<PostModel> {
    const answer = await this.app.deleteClone(id, memberCode);
    this.setPostModel(answer);
    if (answer.status === '1') this.removeFromLists(id);
    return answer;
  }

  private removeFromLists(id: string): void {
    // "Next" as the member sees it: the voice shown after it (the full list when the search hides it).
    const shown = this.visibleClones.some((clone) => clone.id === id) ? this.cloneList : this.allCloneList;
    const voices = shown.filter((clone) => !isAddButtonEntry(clone));
    const index = voices.findIndex((clone) => clone.id === id);
    if (this.selectedClone.id === id) this.setSelectedClone(voices[index + 1] ?? voices[index - 1] ?? new CloneResultModel());
    this.allCloneList = this.allCloneList.filter((clone) => clone.id !== id);
    this.cloneList = this.cloneList.filter((clone) => clone.id !== id);
  }

  /** After a successful creation: the switches start off again. */
  resetSwitches(): void {
    this.isNoiseReduction = false;
    this.isVolumeNormalization = false;
    this.isVoiceConsent = false;
  }

  setVoiceConsent(on: boolean): void {
    this.isVoiceConsent = on;
  }

  setNoiseReduction(on: boolean): void {
    this.isNoiseReduction = on;
  }

  setVolumeNormalization(on: boolean): void {
    this.isVolumeNormalization = on;
  }

  setTitleText(text: string): void {
    this.titleText = text;
  }

  setRenameText(text: string): void {
    this.renameText = text;
  }

  setSearchFieldText(text: string): void {
    this.searchFieldText = text;
  }

  setSelectedClone(clone: CloneResultModel): void {
    if (!modelEquals(this.selectedClone, clone)) this.selectedClone = clone;
  }

  private setCloneModel(model: CloneModel): void {
    this.cloneModel = model;
  }

  private setLists(list: CloneResultModel[]): void {
    this.allCloneList = list;
    this.cloneList = list;
  }

  private setCloneList(list: CloneResultModel[]): void {
    this.cloneList = list;
  }

  private setPostModel(model: PostModel): void {
    this.postModel = model;
  }
}
