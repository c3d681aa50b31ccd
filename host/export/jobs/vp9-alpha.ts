// H.264 keeps no transparency, and the page plays a picture with its alpha only as VP9 in
// WebM: the playback copies of such a picture are encoded this way (quick, for playback).
export const VP9_ALPHA = ['-pix_fmt', 'yuva420p', '-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8', '-row-mt', '1', '-b:v', '0', '-auto-alt-ref', '0'];
