/**
 * Holds the 66 books as one fixed set of instances and finds a book by its number. The instances
 * are made once, while the class is initialised, and the private constructor keeps other code from
 * making more, so two references to the same book can be compared with `===`. `values` gathers
 * them in order, and both lookups search it by `idx`: one throws when nothing matches, the other
 * returns null. A book's testament is not stored but derived from its `idx` and this constant, the
 * number of Matthew.
 */
const FIRST_NEW_TESTAMENT_IDX = 40;

/**
 * The 66 books of the Bible in canonical order, the only Bible data the app carries itself.
 * `idx` (1–66) is the book number of verse keys, server paths, JSON "book" fields and routes.
 */
export class BibleEnum {
  /**
   * Static fields are initialised from top to bottom, so every book has to stand above `values`;
   * one declared below it would still be undefined when the list is built. The arguments are name,
   * code, title, number and chapter count: here book 1 with 50 chapters.
   */
  static readonly Genesis = new BibleEnum("Genesis", "gen", "창세기", 1, 50);
  static readonly Exodus = new BibleEnum("Exodus", "exo", "출애굽기", 2, 40);
  static readonly Leviticus = new BibleEnum("Leviticus", "lev", "레위기", 3, 27);
  static readonly Numbers = new BibleEnum("Numbers", "num", "민수기", 4, 36);
  static readonly Deuteronomy = new BibleEnum("Deuteronomy", "deu", "신명기", 5, 34);
  static readonly Joshua = new BibleEnum("Joshua", "jos", "여호수아", 6, 24);
  /**
   * The first three letters of this name would give `jud`, which is the code of Jude, book 65; the
   * codes have to stay distinct.
   */
  static readonly Judges = new BibleEnum("Judges", "jdg", "사사기", 7, 21);
  static readonly Ruth = new BibleEnum("Ruth", "rut", "룻기", 8, 4);
  /**
   * The code of a numbered book starts with the digit, while the member's name spells the number
   * out, since an identifier cannot begin with a digit.
   */
  static readonly FirstSamuel = new BibleEnum("FirstSamuel", "1sa", "사무엘상", 9, 31);
  static readonly SecondSamuel = new BibleEnum("SecondSamuel", "2sa", "사무엘하", 10, 24);
  static readonly FirstKings = new BibleEnum("FirstKings", "1ki", "열왕기상", 11, 22);
  static readonly SecondKings = new BibleEnum("SecondKings", "2ki", "열왕기하", 12, 25);
  static readonly FirstChronicles = new BibleEnum("FirstChronicles", "1ch", "역대상", 13, 29);
  static readonly SecondChronicles = new BibleEnum("SecondChronicles", "2ch", "역대하", 14, 36);
  static readonly Ezra = new BibleEnum("Ezra", "ezr", "에스라", 15, 10);
  static readonly Nehemiah = new BibleEnum("Nehemiah", "neh", "느헤미야", 16, 13);
  static readonly Esther = new BibleEnum("Esther", "est", "에스더", 17, 10);
  static readonly Job = new BibleEnum("Job", "job", "욥기", 18, 42);
  /**
   * The highest chapter count in the table and the only one with three digits.
   */
  static readonly Psalms = new BibleEnum("Psalms", "psa", "시편", 19, 150);
  static readonly Proverbs = new BibleEnum("Proverbs", "pro", "잠언", 20, 31);
  static readonly Ecclesiastes = new BibleEnum("Ecclesiastes", "ecc", "전도서", 21, 12);
  static readonly SongOfSolomon = new BibleEnum("SongOfSolomon", "sos", "아가", 22, 8);
  static readonly Isaiah = new BibleEnum("Isaiah", "isa", "이사야", 23, 66);
  static readonly Jeremiah = new BibleEnum("Jeremiah", "jer", "예레미야", 24, 52);
  static readonly Lamentations = new BibleEnum("Lamentations", "lam", "예레미야애가", 25, 5);
  static readonly Ezekiel = new BibleEnum("Ezekiel", "eze", "에스겔", 26, 48);
  static readonly Daniel = new BibleEnum("Daniel", "dan", "다니엘", 27, 12);
  static readonly Hosea = new BibleEnum("Hosea", "hos", "호세아", 28, 14);
  static readonly Joel = new BibleEnum("Joel", "joe", "요엘", 29, 3);
  static readonly Amos = new BibleEnum("Amos", "amo", "아모스", 30, 9);
  /**
   * A book of a single chapter, so 1 is its first and its last chapter; the test lists the five
   * books of this kind.
   */
  static readonly Obadiah = new BibleEnum("Obadiah", "oba", "오바댜", 31, 1);
  static readonly Jonah = new BibleEnum("Jonah", "jon", "요나", 32, 4);
  static readonly Micah = new BibleEnum("Micah", "mic", "미가", 33, 7);
  static readonly Nahum = new BibleEnum("Nahum", "nah", "나훔", 34, 3);
  static readonly Habakkuk = new BibleEnum("Habakkuk", "hab", "하박국", 35, 3);
  static readonly Zephaniah = new BibleEnum("Zephaniah", "zep", "스바냐", 36, 3);
  static readonly Haggai = new BibleEnum("Haggai", "hag", "학개", 37, 2);
  /**
   * The code is `zac` although the name begins with "Zec": codes cannot be worked out by cutting
   * the name, so look them up here.
   */
  static readonly Zechariah = new BibleEnum("Zechariah", "zac", "스가랴", 38, 14);
  static readonly Malachi = new BibleEnum("Malachi", "mal", "말라기", 39, 4);
  /**
   * This number and `FIRST_NEW_TESTAMENT_IDX` have to agree, or `isOldTestament` draws its border
   * in the wrong place.
   */
  static readonly Matthew = new BibleEnum("Matthew", "mat", "마태복음", 40, 28);
  static readonly Mark = new BibleEnum("Mark", "mar", "마가복음", 41, 16);
  static readonly Luke = new BibleEnum("Luke", "luk", "누가복음", 42, 24);
  static readonly John = new BibleEnum("John", "joh", "요한복음", 43, 21);
  static readonly Acts = new BibleEnum("Acts", "act", "사도행전", 44, 28);
  static readonly Romans = new BibleEnum("Romans", "rom", "로마서", 45, 16);
  static readonly FirstCorinthians = new BibleEnum("FirstCorinthians", "1co", "고린도전서", 46, 16);
  static readonly SecondCorinthians = new BibleEnum(
    "SecondCorinthians",
    "2co",
    "고린도후서",
    47,
    13,
  );
  static readonly Galatians = new BibleEnum("Galatians", "gal", "갈라디아서", 48, 6);
  static readonly Ephesians = new BibleEnum("Ephesians", "eph", "에베소서", 49, 6);
  /**
   * Philippians and Philemon begin with the same four letters, so their codes differ in the last
   * character: `php` here, `phm` for book 57.
   */
  static readonly Philippians = new BibleEnum("Philippians", "php", "빌립보서", 50, 4);
  static readonly Colossians = new BibleEnum("Colossians", "col", "골로새서", 51, 4);
  static readonly FirstThessalonians = new BibleEnum(
    "FirstThessalonians",
    "1th",
    "데살로니가전서",
    52,
    5,
  );
  static readonly SecondThessalonians = new BibleEnum(
    "SecondThessalonians",
    "2th",
    "데살로니가후서",
    53,
    3,
  );
  static readonly FirstTimothy = new BibleEnum("FirstTimothy", "1ti", "디모데전서", 54, 6);
  static readonly SecondTimothy = new BibleEnum("SecondTimothy", "2ti", "디모데후서", 55, 4);
  static readonly Titus = new BibleEnum("Titus", "tit", "디도서", 56, 3);
  static readonly Philemon = new BibleEnum("Philemon", "phm", "빌레몬서", 57, 1);
  static readonly Hebrews = new BibleEnum("Hebrews", "heb", "히브리서", 58, 13);
  static readonly James = new BibleEnum("James", "jas", "야고보서", 59, 5);
  static readonly FirstPeter = new BibleEnum("FirstPeter", "1pe", "베드로전서", 60, 5);
  static readonly SecondPeter = new BibleEnum("SecondPeter", "2pe", "베드로후서", 61, 3);
  static readonly FirstJohn = new BibleEnum("FirstJohn", "1jo", "요한일서", 62, 5);
  static readonly SecondJohn = new BibleEnum("SecondJohn", "2jo", "요한이서", 63, 1);
  static readonly ThirdJohn = new BibleEnum("ThirdJohn", "3jo", "요한삼서", 64, 1);
  static readonly Jude = new BibleEnum("Jude", "jud", "유다서", 65, 1);
  /**
   * The last book: number 66 stands at position 65 of `values`. The chapter counts from Genesis to
   * here add up to 1189, a total the test checks.
   */
  static readonly Revelation = new BibleEnum("Revelation", "rev", "요한계시록", 66, 22);

  /** Every book in canonical order; a book's position is its `idx` − 1. */
  static readonly values: readonly BibleEnum[] = [
    BibleEnum.Genesis,
    BibleEnum.Exodus,
    BibleEnum.Leviticus,
    BibleEnum.Numbers,
    BibleEnum.Deuteronomy,
    BibleEnum.Joshua,
    BibleEnum.Judges,
    BibleEnum.Ruth,
    BibleEnum.FirstSamuel,
    BibleEnum.SecondSamuel,
    BibleEnum.FirstKings,
    BibleEnum.SecondKings,
    BibleEnum.FirstChronicles,
    BibleEnum.SecondChronicles,
    BibleEnum.Ezra,
    BibleEnum.Nehemiah,
    BibleEnum.Esther,
    BibleEnum.Job,
    BibleEnum.Psalms,
    BibleEnum.Proverbs,
    BibleEnum.Ecclesiastes,
    BibleEnum.SongOfSolomon,
    BibleEnum.Isaiah,
    BibleEnum.Jeremiah,
    BibleEnum.Lamentations,
    BibleEnum.Ezekiel,
    BibleEnum.Daniel,
    BibleEnum.Hosea,
    BibleEnum.Joel,
    BibleEnum.Amos,
    BibleEnum.Obadiah,
    BibleEnum.Jonah,
    BibleEnum.Micah,
    BibleEnum.Nahum,
    BibleEnum.Habakkuk,
    BibleEnum.Zephaniah,
    BibleEnum.Haggai,
    BibleEnum.Zechariah,
    BibleEnum.Malachi,
    BibleEnum.Matthew,
    BibleEnum.Mark,
    BibleEnum.Luke,
    BibleEnum.John,
    BibleEnum.Acts,
    BibleEnum.Romans,
    BibleEnum.FirstCorinthians,
    BibleEnum.SecondCorinthians,
    BibleEnum.Galatians,
    BibleEnum.Ephesians,
    BibleEnum.Philippians,
    BibleEnum.Colossians,
    BibleEnum.FirstThessalonians,
    BibleEnum.SecondThessalonians,
    BibleEnum.FirstTimothy,
    BibleEnum.SecondTimothy,
    BibleEnum.Titus,
    BibleEnum.Philemon,
    BibleEnum.Hebrews,
    BibleEnum.James,
    BibleEnum.FirstPeter,
    BibleEnum.SecondPeter,
    BibleEnum.FirstJohn,
    BibleEnum.SecondJohn,
    BibleEnum.ThirdJohn,
    BibleEnum.Jude,
    BibleEnum.Revelation,
  ];

  /**
   * `name`, `code` and `title` are all strings, so the compiler does not notice when two of them
   * are swapped in a call. The same holds for the two numbers `idx` and `chapter`.
   */
  private constructor(
    /** The member's name, as in `BibleEnum.Genesis`. */
    readonly name: string,
    /** Three lower-case characters. */
    readonly code: string,
    /** The Korean name every screen shows for the book. */
    readonly title: string,
    readonly idx: number,
    /** How many chapters the book has. */
    readonly chapter: number,
  ) {}

  /** Books 1–39 are the Old Testament (구약성경), 40–66 the New (신약성경). */
  get isOldTestament(): boolean {
    // Malachi gives 39 < 40, true; Matthew gives 40 < 40, false.
    return this.idx < FIRST_NEW_TESTAMENT_IDX;
  }

  /**
   * The book with this number. There is no fallback book: a number that names none (0, 67, a
   * negative or fractional number) throws "enum idx not found".
   */
  static getByIdx(idx: number): BibleEnum {
    // The search compares numbers strictly instead of computing a position, so 1.5 or NaN simply
    // matches no member and `find` returns undefined.
    const book = BibleEnum.values.find((member) => member.idx === idx);
    // The tests match this text, so a change to it has to be made there too.
    if (book === undefined) throw new Error("enum idx not found");
    return book;
  }

  /** The book with this number, or null for one that the Bible does not have (a deep link's 99). */
  static findByIdx(idx: number): BibleEnum | null {
    // `find` reports a miss as undefined; `??` turns that into the null the signature promises.
    // For 99 the result is null, for 19 it is Psalms.
    return BibleEnum.values.find((member) => member.idx === idx) ?? null;
  }

  /**
   * Gives "BibleEnum.Psalms" for book 19 when the book is turned into text, as `String(book)`
   * does. It uses the member's name, not the Korean title, so it does not suit the screen.
   */
  toString(): string {
    return "BibleEnum." + this.name;
  }
}
