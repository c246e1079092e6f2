#!/usr/bin/env bash
# Regenerates the home page's introduction clip (media/srilanka.mp4): six seconds of a moving
# test picture with a soft tone, H.264 baseline + AAC so that phones and Chromium all play it,
# at the 351:187 shape of the home page's video area. The server only reads the committed file.
set -euo pipefail
cd "$(dirname "$0")"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=702x374:rate=24" \
  -f lavfi -i "sine=frequency=523:sample_rate=44100" \
  -t 6 \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 110k -maxrate 140k -bufsize 280k \
  -c:a aac -b:a 24k -ac 1 \
  -movflags +faststart \
  media/srilanka.mp4
ls -l media/srilanka.mp4
