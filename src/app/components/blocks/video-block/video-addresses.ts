import { VideoBlock } from '../../../models/content';
import { VideoHosts } from '../../../settings/build-settings.model';
import { VideoSource } from '../../../settings/video-source';

/** Query of YouTube frames: captions on, no related videos, no title bar. */
export const YOUTUBE_QUERY = 'cc_load_policy=1&rel=0&showinfo=0';
/** Query of Vimeo frames: the app's accent colour on the controls. */
export const VIMEO_QUERY = 'color=6e8afa';
/** Added when videos open in full screen: the phone plays them full screen rather than inline. */
export const FULLSCREEN_QUERY = '&playsinline=0';

type VideoIds = Pick<VideoBlock, 'Vimeo' | 'YouTube' | 'source'>;

/** Ids go into a path: anything but a plain id is escaped. */
function segment(id: string | undefined): string {
  return encodeURIComponent(String(id ?? ''));
}

/** The player frame's address: YouTube's embed for YouTube blocks, Vimeo's player for any other. */
export function frameAddress(block: VideoIds, hosts: VideoHosts, fullscreen: boolean): string {
  const base =
    block.source === VideoSource.YouTube
      ? hosts.youtubeEmbed + '/embed/' + segment(block.YouTube) + '?' + YOUTUBE_QUERY
      : hosts.vimeoPlayer + '/video/' + segment(block.Vimeo) + '?' + VIMEO_QUERY;
  return fullscreen ? base + FULLSCREEN_QUERY : base;
}

/** The "watch elsewhere" links: YouTube's short link and Vimeo's player page, for the ids the block has. */
export function helpLinks(
  block: Pick<VideoBlock, 'Vimeo' | 'YouTube'>,
  hosts: VideoHosts,
): { youtube?: string; vimeo?: string } {
  return {
    youtube: block.YouTube ? hosts.youtubeShortLink + '/' + segment(block.YouTube) : undefined,
    vimeo: block.Vimeo ? hosts.vimeoPlayer + '/video/' + segment(block.Vimeo) : undefined,
  };
}
