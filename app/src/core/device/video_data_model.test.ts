/*
 * Checks that VideoDataModel reads a loosely typed map and gives back only its id.
 */
import { describe, expect, it } from 'vitest';
import { VideoDataModel } from './video_data_model';

describe('a machine model with its videos', () => {
  it('reads its videos and writes only its identifier', () => {
    const model = VideoDataModel.fromJson({
      id: 7,
      name: 'Cutter',
      logo: 'https://127.0.0.1/l.png',
      code: 'C1',
      startVideoList: [{ coverUrl: 'c', videoUrl: 'v', title: 'Start' }, 'not a video'],
    });
    // The numeric id 7 comes back as the text '7'.
    expect([model.id, model.name, model.logo, model.code]).toEqual(['7', 'Cutter', 'https://127.0.0.1/l.png', 'C1']);
    // The bare string is dropped, leaving one video of two entries.
    expect(model.startVideoList).toEqual([expect.objectContaining({ coverUrl: 'c', videoUrl: 'v', title: 'Start' })]);
    expect(JSON.stringify(model.toJson())).toBe('{"id":"7"}');
    // A missing id is still written, as null.
    expect(JSON.stringify(VideoDataModel.fromJson({}).toJson())).toBe('{"id":null}');
    expect(VideoDataModel.fromJson({}).startVideoList).toEqual([]);
  });
});
