/*
 * Checks when the list of notes loads, what state it shows and when it tells the service that the
 * notes were seen. A fake client records the calls by name, and each test decides when and how a
 * call is answered, so the steps between a request and its reply can be checked one at a time.
 */
import { describe, expect, it } from 'vitest'
import { FakeSupportClient } from '../../test_support/fake_support_client.ts'
import { ApiError } from '../api/api_error.ts'
import { Note } from '../models/note.ts'
import { NoteList } from './note_list.ts'
import { StaleReply } from './support_client.ts'

/**
 * The count is given apart from the notes, because it is the count, not the marks on the notes,
 * that decides whether `markRead` is called.
 */
const page = (unread: number, ...titles: string[]) => ({
  notes: titles.map((title) => new Note({ title })),
  unread,
})
const refused = new ApiError('down', 'সার্ভার বন্ধ')

function started() {
  const client = new FakeSupportClient()
  const notes = new NoteList(client)
  notes.start()
  return { client, notes }
}

/**
 * Gives the status when there are no notes to read, so a failed check shows whether the list was
 * still loading or in error.
 */
const titles = (notes: NoteList) =>
  notes.state.status === 'ready' ? notes.state.data.map((n) => n.title) : notes.state.status

describe('NoteList', () => {
  it.each([
    [1, ['notes', 'markRead']],
    [0, ['notes']],
    [-1, ['notes']],
  ])('with %i unread, the calls are %j', async (unread, calls) => {
    const { client, notes } = started()
    await client.answer('notes', page(unread, 'বোনাস'))
    expect(titles(notes)).toEqual(['বোনাস'])
    expect(client.calls).toEqual(calls)
  })

  it('loads once on start, however often it is started', () => {
    const { client, notes } = started()
    notes.start()
    expect(client.calls).toEqual(['notes'])
  })

  it('a failed fetch gives the message; the retry loads and marks again', async () => {
    const { client, notes } = started()
    await client.fail('notes', refused)
    expect(notes.state).toEqual({ status: 'error', message: 'সার্ভার বন্ধ' })
    // Not awaited: the load can't finish before the answer on the next line, so waiting here would
    // hang.
    void notes.load()
    await client.answer('notes', page(2, 'বোনাস'))
    expect(titles(notes)).toEqual(['বোনাস'])
    expect(client.calls).toEqual(['notes', 'notes', 'markRead'])
  })

  it.each([
    ['refused', refused],
    ['after a sign-out', new StaleReply()],
  ])('a marking %s changes nothing', async (_, failure) => {
    const { client, notes } = started()
    await client.answer('notes', page(1, 'বোনাস'))
    const shown = notes.state
    await client.fail('markRead', failure)
    // `toBe` asks for the very same object, so even an equal state set anew would fail.
    expect(notes.state).toBe(shown)
  })

  it('closed before the notes come, sets and marks nothing', async () => {
    const { client, notes } = started()
    // Closing makes the fetch give false when the notes arrive, and `load` then returns before it
    // reaches `markRead`.
    notes.close()
    await client.answer('notes', page(3, 'বোনাস'))
    expect(notes.state.status).toBe('loading')
    expect(client.calls).toEqual(['notes'])
  })
})
