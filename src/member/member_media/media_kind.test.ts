/*
 * Runs each resource through all four media rules at once, so a case shows where the thumbnail and
 * the viewer agree and where they part.
 */
import { describe, expect, it } from 'vitest';
import { showsDownload, showsFileNote, thumbnailKind, viewerKind } from './media_kind';

const file = 'https://cdn.test/file.bin';

describe('media kinds', () => {
  // The blank id "   " is where they part: the thumbnail finds no video id in it and draws a file,
  // while the viewer only asks that it is not empty. The type ignores case but is not trimmed, so
  // " pdf" counts as a plain file, with a download and no note.
  it.each([
    // mediaType, fileUrl, youtubeId → thumbnail, viewer, Download, note
    ['youtube', '', 'abc', 'youtube', 'youtube', false, false],
    ['YouTube', file, ' abc ', 'youtube', 'youtube', false, false],
    ['youtube', file, '', 'file', 'file', false, false],
    ['youtube', '', '   ', 'file', 'youtube', false, false],
    ['PDF', file, '', 'pdf', 'pdf', true, true],
    ['pdf', '', '', 'pdf', 'pdf', false, false],
    ['doc', file, '', 'file', 'file', true, false],
    ['file', file, '', 'file', 'file', true, true],
    ['image', file, '', 'image', 'image', true, false],
    ['image', '', '', 'file', 'file', false, false],
    ['video', file, '', 'video', 'video', true, false],
    ['video', '', '', 'file', 'file', false, false],
    [' pdf', file, '', 'file', 'file', true, false],
  ])(
    '%s with file %j and id %j',
    (mediaType, fileUrl, youtubeId, thumbnail, viewer, download, note) => {
      const resource = { mediaType, fileUrl, youtubeId };
      expect(thumbnailKind(resource)).toBe(thumbnail);
      expect(viewerKind(resource)).toBe(viewer);
      expect(showsDownload(resource)).toBe(download);
      expect(showsFileNote(resource)).toBe(note);
    },
  );
});
