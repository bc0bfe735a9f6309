/** The app's built-in books, in the order the library shows them. */
export interface BookRow {
  readonly bookId: string;
  readonly title: string;
  /** The title handed to the reader. */
  readonly fullTitle: string;
  /** Asset path of the cover. */
  readonly imageUrl: string;
  /** File stem of the book's PDF under "assets/books/". */
  readonly pdfName: string;
  /** The age tag first, then a topic tag. */
  readonly tags: readonly string[];
  readonly pages: number;
  readonly description: string;
  /** The companion video's watch address; empty when there is none. */
  readonly videoUrl: string;
  /** The video button's label, where it is not "Watch Video". */
  readonly videoLabel?: string;
}

export const BOOK_AUTHOR = 'Nia Thompson';

export const bookCatalogue: readonly BookRow[] = Object.freeze([
  {
    bookId: 'book1',
    title: 'I Am Wonderfully Me',
    fullTitle: 'I Am Wonderfully Me',
    imageUrl: 'assets/images/book1.jpeg',
    pdfName: 'book1',
    tags: ['Ages 6-8', 'Self-Love'],
    pages: 36,
    description:
      "Mia has curly hair, freckles and a smile all her own. Every morning she looks into her grandmother's small round mirror and says three kind words, and little by little she learns to love what makes her different. When her friend Jo feels left out, Mia helps her see that she is wonderful too.",
    videoUrl: 'https://www.youtube.com/watch?v=Mia0Story01',
    videoLabel: "Watch Mia's Story",
  },
  {
    bookId: 'book2',
    title: 'Sam and the Big Feelings',
    fullTitle: 'Sam and the Big Feelings',
    imageUrl: 'assets/images/book2.jpg',
    pdfName: 'book2',
    tags: ['Ages 6-9', 'Feelings'],
    pages: 64,
    description:
      "Sam's feelings turn up as colorful creatures: red Grumble, blue Drip, yellow Sunny, purple Shiver and green Pinch. With his dad beside him, Sam learns to name each one, take slow balloon breaths and talk about what he feels. A warm story that helps children and parents talk about big emotions together.",
    videoUrl: 'https://www.youtube.com/watch?v=Sam0Feels02',
  },
  {
    bookId: 'book3',
    title: 'Leo Finds His Brave',
    fullTitle: 'Leo Finds His Brave',
    imageUrl: 'assets/images/book3.jpg',
    pdfName: 'book3',
    tags: ['Ages 6-9', 'Confidence'],
    pages: 64,
    description:
      "Shy Leo dreams of singing at the school show. He practises with his friend Priya and his dog Biscuit, but on the big day his knees start to wobble. Then Leo remembers Biscuit's brave paw trick, takes a deep breath and sings anyway, showing that being brave means trying even when you feel scared.",
    videoUrl: 'https://www.youtube.com/watch?v=Leo0Brave03',
  },
]);

export const ageCategories: readonly string[] = Object.freeze([
  'Ages 3-5',
  'Ages 6-8',
  'Ages 6-9',
  'Ages 10-12',
  'Adults',
]);

/** The catalogue row of `bookId`, or null for an id the app does not ship. */
export function findBook(bookId: unknown): BookRow | null {
  return bookCatalogue.find((b) => b.bookId === bookId) ?? null;
}

/** The reader's asset path of a book's PDF. */
export function pdfAssetPath(pdfName: string): string {
  return `assets/books/${pdfName}.pdf`;
}
