#!/usr/bin/env sh
# Makes the short sample clips the local school server plays under /media:
# H.264 video with AAC sound, a moving test picture with a running clock and a
# steady tone, a few hundred KB each. Run once by hand (needs ffmpeg); the
# clips are committed, so running and testing the app need no ffmpeg.
set -eu
out="$(dirname "$0")/../server/media"
mkdir -p "$out"

# index  seconds  tone(Hz)  picture
make() {
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$4=size=480x270:rate=12:duration=$2" \
    -f lavfi -i "sine=frequency=$3:sample_rate=22050:duration=$2" \
    -vf "hue=h=$(($1 * 70))" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -b:v 56k -maxrate 80k -bufsize 160k -g 24 \
    -c:a aac -b:a 24k -ac 1 \
    -movflags +faststart -shortest \
    "$out/clip-$1.mp4"
  echo "clip-$1.mp4: $2 s, $(wc -c <"$out/clip-$1.mp4") bytes"
}

make 0 20 440 testsrc2
make 1 30 523 testsrc2
make 2 45 659 testsrc
make 3 60 392 testsrc2
