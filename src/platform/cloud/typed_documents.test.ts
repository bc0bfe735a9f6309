import { DocumentStoreError, StoreTimestamp, type StoredData } from './document_store';
import { pathSegment, StoredFields } from './typed_documents';

function codeOf(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    return error instanceof DocumentStoreError ? error.code : String(error);
  }
}

describe('ids taken from outside', () => {
  it.each(['', 'a/b', '/', '.', '..', '__id__', '__x__'])('refuses %j, which is no single document', (id) => {
    expect(codeOf(() => pathSegment(id))).toBe('invalid-argument');
  });

  it.each(['book-1', 'a.b', '...', '__', '_x_', 'Ünïcode 🌱'])('takes %j as it is', (id) => {
    expect(pathSegment(id)).toBe(id);
  });
});

describe('reading a stored field by its type', () => {
  const at = StoreTimestamp.fromMillis(1_700_000_000_000);
  const data: StoredData = {
    text: 'hi',
    count: 3,
    nan: Number.NaN,
    big: Number.POSITIVE_INFINITY,
    flag: false,
    list: ['a', 'b'],
    mixed: ['a', 1],
    when: at,
    whenText: '2026-01-01T00:00:00Z',
    whenMs: 1_700_000_000_000,
    none: null,
  };

  it.each([
    ['string', 'text', 'hi'],
    ['number', 'count', 3],
    ['boolean', 'flag', false],
    ['stringList', 'list', ['a', 'b']],
    ['timestampOrNull', 'when', at],
    ['timestampOrNull', 'none', null],
    ['timestampOrNull', 'absent', null],
  ] as const)('%s reads %s', (reader, key, value) => {
    expect(StoredFields[reader](data, key, 'doc1')).toEqual(value);
  });

  // A document another version or a person wrote reads as bad, never as a surprise inside a record.
  it.each([
    ['string', 'count'],
    ['string', 'absent'],
    ['number', 'text'],
    ['number', 'nan'],
    ['number', 'big'],
    ['boolean', 'text'],
    ['boolean', 'none'],
    ['stringList', 'text'],
    ['stringList', 'mixed'],
    ['timestampOrNull', 'whenText'],
    ['timestampOrNull', 'whenMs'],
  ] as const)('%s refuses %s as data loss', (reader, key) => {
    expect(codeOf(() => StoredFields[reader](data, key, 'doc1'))).toBe('data-loss');
  });

  it('hands out a copy of a stored list, so a change to it does not reach the store’s own', () => {
    const read = StoredFields.stringList(data, 'list', 'doc1');
    read.push('c');
    expect(data.list).toEqual(['a', 'b']);
  });
});
