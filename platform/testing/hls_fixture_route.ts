/**
 * The committed HLS test stream (3 s of 160x120 H.264, three 1 s segments whose
 * timestamps start at zero) served as plain files under `/test-stream/`, for
 * the players' tests that need a stream without publishing one. It was made once with
 * ffmpeg -f lavfi -i testsrc=size=160x120:rate=15:duration=3 -c:v libx264 -profile:v baseline
 * -pix_fmt yuv420p -g 15 -keyint_min 15 -sc_threshold 0 -an -muxdelay 0 -muxpreload 0
 * -f hls -hls_time 1 -hls_playlist_type vod
 * -hls_segment_filename test_stream_%d.m2ts test_stream.m3u8 (not .ts, which TypeScript tools would take for sources).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { PlatformService } from '../server/http';

export const TEST_STREAM_DIR = path.join(__dirname, '..', 'server', 'video', 'fixtures');
export const TEST_STREAM_PATH = '/test-stream/test_stream.m3u8';

export const hlsFixtureRoute: PlatformService = (context) => {
  context.app.get('/test-stream/:file', (request, reply) => {
    const file = (request.params as { file: string }).file;
    if (!/^test_stream(_\d+\.m2ts|\.m3u8)$/.test(file)) return reply.code(404).send('Not found');
    const type = file.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t';
    return reply.header('access-control-allow-origin', '*').type(type).send(fs.readFileSync(path.join(TEST_STREAM_DIR, file)));
  });
};
