/*
 * Turns the nested pronunciation reply into a flat list in which every entry has the same fields.
 * Natural phonics arrives as a list of groups with their own lists, IPA as a record of lists keyed
 * by group type, so each shape has its own function. Both read fields through small helpers that
 * accept either name case and replace wrong shapes with empty ones, so malformed parts add no
 * entries or blank fields.
 */
import { camelVariants, pickNumber, pickText } from '@/api/records';
import { isRecord } from './util';

export type PronunciationSource = 'naturalPhonics' | 'ipaBritish' | 'ipaAmerican';

/** One pronunciation resource as the word screens read it from the device cache. */
export interface PronunciationResource {
  source: PronunciationSource;
  /**
   * The group id as text for natural phonics, the record key (such as 'vowel') for IPA; empty when
   * the group has no id or the id is 0.
   */
  groupType: string;
  groupName: string;
  id: number;
  word: string;
  /**
   * Comes from phonetic in natural phonics and from name in IPA.
   */
  symbol: string;
  rel: unknown;
  video: number;
  file: string;
}

type Rec = Record<string, unknown>;

/** The first present value of a field under its lower and upper camel names. */
function field(record: Rec, name: string): unknown {
  for (const key of camelVariants(name)) {
    const value = record[key];
    // Only null and undefined move on to the next name; 0 and the empty text count as present.
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

function text(record: Rec, name: string): string {
  return pickText(record, camelVariants(name));
}

function num(record: Rec, name: string): number {
  return pickNumber(record, camelVariants(name));
}

/**
 * Items that are not records become empty records and are not dropped, so a bad item still yields
 * an entry with default values.
 */
function list(record: Rec, name: string): Rec[] {
  const value = field(record, name);
  return Array.isArray(value) ? value.map((item) => (isRecord(item) ? item : {})) : [];
}

function record(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

function naturalPhonics(reply: Rec): PronunciationResource[] {
  return list(reply, 'naturalPhonics').flatMap((group) => {
    const groupId = field(group, 'id');
    // An id of 3 gives '3'; a missing id, 0 and '0' all give the empty text.
    const groupType = groupId === undefined || Number(groupId) === 0 ? '' : String(groupId);
    const groupName = text(group, 'name');
    return list(group, 'list').map((item) => ({
      source: 'naturalPhonics' as const,
      groupType,
      groupName,
      id: num(item, 'id'),
      word: text(item, 'word'),
      symbol: text(item, 'phonetic'),
      rel: null,
      video: num(item, 'video'),
      file: text(item, 'file'),
    }));
  });
}

function ipa(reply: Rec, source: 'ipaBritish' | 'ipaAmerican'): PronunciationResource[] {
  const groups = record(field(reply, source));
  return Object.keys(groups).flatMap((groupType) => {
    // A group that is not a list adds nothing and leaves the other groups untouched.
    const items = Array.isArray(groups[groupType]) ? (groups[groupType] as unknown[]) : [];
    return items.map(record).map((item) => ({
      source,
      groupType,
      groupName: '',
      id: num(item, 'id'),
      word: '',
      symbol: text(item, 'name'),
      rel: field(item, 'rel') ?? null,
      video: 0,
      file: text(item, 'attachfile') || text(item, 'file'),
    }));
  });
}

/** Flattens the combined reply: natural phonics first, then British, then American IPA. */
export function flattenPronunciationResources(reply: unknown): PronunciationResource[] {
  const root = record(reply);
  return [...naturalPhonics(root), ...ipa(root, 'ipaBritish'), ...ipa(root, 'ipaAmerican')];
}
