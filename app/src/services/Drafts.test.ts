// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { idTokenFor } from "../../test/idToken";
import { installFakePlatform } from "../../test/fakePlatform";
import { accountIdOf, AccountStore } from "./AccountStore";
import {
  journalDraft,
  journalDraftName,
  keepJournalDraft,
  keepTranscriptionDraft,
  MAX_DRAFTS,
  transcriptionDraft,
} from "./Drafts";

/**
 * Drafts belong to the account whose token the store holds, so the tests change accounts by
 * replacing `token`.
 */
const ALICE = idTokenFor("1");
const BOB = idTokenFor("2");

let store: MemoryKeyValueStore;
beforeEach(() => {
  // A new store for each test, signed in as Alice, keeps drafts of one test from counting towards
  // the cap in another. The tests hold on to this same object to change the sign-in midway.
  store = new MemoryKeyValueStore({ token: ALICE });
  installFakePlatform({ store });
});

describe("journalDraftName", () => {
  it.each([
    {
      name: "a new note",
      target: { selectedVerses: ["19119005", "19119003"] },
      expected: "draft.journal.19119003,19119005",
    },
    {
      name: "the same verses in another order, one twice",
      target: { selectedVerses: ["19119003", "19119005", "19119003"] },
      expected: "draft.journal.19119003,19119005",
    },
    { name: "a note on no verses", target: { selectedVerses: [] }, expected: "draft.journal.none" },
    {
      name: "an existing note, whatever its verses",
      target: { uid: 12, selectedVerses: ["01001001"] },
      expected: "draft.journal.note.12",
    },
  ])("$name", ({ target, expected }) => {
    // Verses are sorted and repeats dropped, so 19119003, 19119005, 19119003 finds the draft begun
    // as 19119005, 19119003. A `uid` takes precedence, and the verses then play no part in the
    // name.
    expect(journalDraftName(target)).toBe(expected);
  });
});

describe("journal drafts", () => {
  const NEW = { selectedVerses: ["19119003", "19119004"] };
  // Same verses as `NEW` on purpose: only the `uid` can keep the two drafts apart.
  const EDIT = { uid: 3, selectedVerses: ["19119003", "19119004"] };

  it.each([
    {
      name: "a new note's text comes back",
      target: NEW,
      saved: "",
      typed: "주의 말씀",
      expected: "주의 말씀",
    },
    {
      name: "an emptied new note keeps nothing",
      target: NEW,
      saved: "",
      typed: "",
      expected: null,
    },
    {
      name: "an edited note's text comes back",
      target: EDIT,
      saved: "처음 쓴 묵상",
      typed: "고쳐 쓴 묵상",
      expected: "고쳐 쓴 묵상",
    },
    {
      name: "an edit undone keeps nothing",
      target: EDIT,
      saved: "처음 쓴 묵상",
      typed: "처음 쓴 묵상",
      expected: null,
    },
    {
      name: "an edited note emptied comes back empty",
      target: EDIT,
      saved: "처음 쓴 묵상",
      typed: "",
      expected: "",
    },
  ])("$name", ({ target, saved, typed, expected }) => {
    // An earlier draft is put in place first, so a null at the end proves that the second call
    // removed it, not just that it wrote nothing.
    keepJournalDraft(target, "먼저 쓴 글", saved);
    keepJournalDraft(target, typed, saved);
    // What counts is whether the typed text differs from the saved one. Empty text equals the
    // saved "" of a new note and leaves no draft, but differs from "처음 쓴 묵상" and so comes back as
    // an empty string, not null.
    expect(journalDraft(target)).toBe(expected);
  });

  it("a new note's draft and an edit on the same verses are kept apart", () => {
    keepJournalDraft(NEW, "새 묵상", "");
    keepJournalDraft(EDIT, "고친 묵상", "원래 묵상");
    expect(journalDraft(NEW)).toBe("새 묵상");
    expect(journalDraft(EDIT)).toBe("고친 묵상");
  });

  it("a saved note removes its draft", () => {
    keepJournalDraft(NEW, "보낼 묵상", "");
    // The writer reports the text once more with what the server now has.
    keepJournalDraft(NEW, "보낼 묵상", "보낼 묵상");
    expect(journalDraft(NEW)).toBeNull();
    // Null alone would not prove removal, since a stored draft that cannot be read also gives
    // null. The list of names shows that the entry is gone.
    expect(AccountStore.names("draft.")).toEqual([]);
  });

  it("another account on the phone sees none of them, and the first gets its own back", () => {
    keepJournalDraft(NEW, "앨리스의 묵상", "");
    store.setString("token", BOB);
    expect(journalDraft(NEW)).toBeNull();
    // Bob writes under the same draft name. If the account were not part of where it is kept, this
    // would overwrite Alice's text and the last check would fail.
    keepJournalDraft(NEW, "밥의 묵상", "");
    store.setString("token", ALICE);
    expect(journalDraft(NEW)).toBe("앨리스의 묵상");
  });

  it("is kept under the account the writer was opened for after the sign-in is gone", () => {
    // The id has to be taken while the token is at hand; after the removal below, the store no
    // longer tells whose draft it is.
    const alice = accountIdOf(ALICE);
    store.remove("token");
    keepJournalDraft(NEW, "갱신 실패 중에 쓴 묵상", "", alice);
    // Signing in again as account 1 finds the draft, because the id passed above names the same
    // account.
    store.setString("token", idTokenFor("1"));
    expect(journalDraft(NEW)).toBe("갱신 실패 중에 쓴 묵상");
  });

  it.each([
    { name: "not JSON", stored: "묵상" },
    { name: "without a text", stored: JSON.stringify({ at: 1 }) },
    { name: "with a bad line", stored: JSON.stringify({ text: "x", line: 0, at: 1 }) },
  ])("a stored draft $name reads as none", ({ stored }) => {
    AccountStore.set(journalDraftName(NEW), stored);
    expect(journalDraft(NEW)).toBeNull();
  });
});

describe("transcription drafts", () => {
  it.each([
    {
      name: "the line typed comes back with its line",
      typed: { line: 7, text: "태초에 하나님이" },
      expected: { line: 7, text: "태초에 하나님이" },
    },
    { name: "an emptied line keeps nothing", typed: { line: 7, text: "" }, expected: null },
    {
      name: "a later line replaces the earlier",
      typed: { line: 8, text: "천지를" },
      expected: { line: 8, text: "천지를" },
    },
  ])("$name", ({ typed, expected }) => {
    keepTranscriptionDraft(1, 1, { line: 7, text: "태초에" });
    keepTranscriptionDraft(1, 1, typed);
    expect(transcriptionDraft(1, 1)).toEqual(expected);
  });

  it("chapters and accounts are kept apart", () => {
    keepTranscriptionDraft(1, 1, { line: 2, text: "창세기 1장" });
    keepTranscriptionDraft(1, 2, { line: 3, text: "창세기 2장" });
    expect(transcriptionDraft(1, 1)).toEqual({ line: 2, text: "창세기 1장" });
    expect(transcriptionDraft(1, 2)).toEqual({ line: 3, text: "창세기 2장" });
    store.setString("token", BOB);
    expect(transcriptionDraft(1, 1)).toBeNull();
  });

  it("keeps nothing for nobody signed in", () => {
    store.remove("token");
    keepTranscriptionDraft(1, 1, { line: 2, text: "창세기" });
    // The token was the only key and has been removed, so any key found here would be a draft kept
    // without an owner.
    expect(store.keys()).toEqual([]);
  });
});

describe("the cap", () => {
  // Pads the verse to three digits, so 1 gives 01001001 and 12 gives 01001012. Each number is a
  // different verse and therefore a draft of its own.
  const note = (n: number) => ({ selectedVerses: [`01001${String(n).padStart(3, "0")}`] });

  it.each([
    { name: "up to the cap every draft stays", written: MAX_DRAFTS, gone: [] },
    { name: "one more removes the one written longest ago", written: MAX_DRAFTS + 1, gone: [1] },
    { name: "three more remove the three oldest", written: MAX_DRAFTS + 3, gone: [1, 2, 3] },
  ])("$name", ({ written, gone }) => {
    // Written out of order in time, so the oldest is found by its time, not by its place.
    for (let n = 1; n <= written; n += 1)
      keepJournalDraft(note(n), `묵상 ${n}`, "", undefined, 1000 + n);
    // Draft n carries the time 1000 + n, so the lowest numbers are the oldest. With three over the
    // cap, 1, 2 and 3 are gone and `MAX_DRAFTS` remain.
    const kept = AccountStore.names("draft.");
    expect(kept).toHaveLength(Math.min(written, MAX_DRAFTS));
    for (let n = 1; n <= written; n += 1) {
      expect(journalDraft(note(n))).toBe(gone.includes(n) ? null : `묵상 ${n}`);
    }
  });

  it("rewriting a kept draft removes none, and the rewritten one counts as new", () => {
    for (let n = 1; n <= MAX_DRAFTS; n += 1)
      keepJournalDraft(note(n), `묵상 ${n}`, "", undefined, 1000 + n);
    // The new time 5000 replaces 1001, which leaves note 2, at 1002, as the oldest. The count
    // stays at the cap because the name already exists.
    keepJournalDraft(note(1), "다시 쓴 묵상 1", "", undefined, 5000);
    expect(AccountStore.names("draft.")).toHaveLength(MAX_DRAFTS);
    // A transcription draft counts towards the same cap as the journal drafts, so this one pushes
    // out note 2.
    keepTranscriptionDraft(1, 1, { line: 1, text: "태초에" }, undefined, 6000);
    expect(journalDraft(note(1))).toBe("다시 쓴 묵상 1");
    expect(journalDraft(note(2))).toBeNull();
    expect(transcriptionDraft(1, 1)).toEqual({ line: 1, text: "태초에" });
  });

  it("counts each account on its own", () => {
    for (let n = 1; n <= MAX_DRAFTS; n += 1)
      keepJournalDraft(note(n), `묵상 ${n}`, "", undefined, 1000 + n);
    store.setString("token", BOB);
    // Alice is at the cap when Bob writes. Were the drafts of both counted together, this one more
    // would remove her oldest, note 1, which the last check reads back.
    keepJournalDraft(note(1), "밥의 묵상", "");
    store.setString("token", ALICE);
    expect(AccountStore.names("draft.")).toHaveLength(MAX_DRAFTS);
    expect(journalDraft(note(1))).toBe("묵상 1");
  });
});
