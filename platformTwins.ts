// Every platform seam is a pair of twins, a phone file and the `.web` file beside it, which offer the
// same exports of the same types: the pair's interface, in a file of its own. This file is checked
// twice by `npm run typecheck`, once as the phones resolve imports and once as the browser does, so
// each twin is held to its interface export by export, and a twin that drifts fails its platform's
// check even where no caller would notice yet. It has no code and nothing imports it.
import type * as articleLinks from './app/articleLinks';
import type { ArticleLinks } from './app/articleLinksApi';
import type * as backAction from './app/backAction';
import type * as gestureRoot from './app/GestureRoot';
import type { BackAction } from './app/backActionApi';
import type * as leadPicture from './app/leadPicture';
import type { LeadPicture } from './app/leadPictureApi';
import type { ScreenFocus } from './app/screenFocusApi';
import type * as screenFocus from './app/screenFocus';
import type { CredentialStore } from './core/platform/credentialsApi';
import type * as credentials from './core/platform/credentials';
import type * as graphemes from './core/platform/graphemes';
import type * as graphemesWeb from './core/platform/graphemes.web';
import type * as imageCacheWeb from './core/platform/imageCache.web';
import type * as offlineShellWeb from './core/platform/offlineShell.web';
import type * as platformInfoWeb from './core/platform/platformInfo.web';
import type * as randomBytesWeb from './core/platform/randomBytes.web';
import type * as retiredFontDataWeb from './core/platform/retiredFontData.web';
import type * as systemUiWeb from './core/platform/systemUi.web';
import type * as webPagesWeb from './core/platform/webPages.web';
import type * as imageCache from './core/platform/imageCache';
import type { KeptBackend } from './core/kept/keptPapersApi';
import type * as keptPapers from './core/kept/keptPapers';
import type * as keptPictureCache from './core/kept/keptPictureCache';
import type * as keptPictureFiles from './core/kept/keptPictureFiles';
import type { KeptPictureFiles } from './core/kept/keptPictureFilesApi';
import type * as offlineShell from './core/platform/offlineShell';
import type * as pictureKeeper from './core/kept/pictureKeeper';
import type { PictureKeeper } from './core/kept/pictureKeeperApi';
import type * as platformInfo from './core/platform/platformInfo';
import type * as push from './core/push/push';
import type { Push } from './core/push/pushApi';
import type * as randomBytes from './core/platform/randomBytes';
import type * as retiredFontData from './core/platform/retiredFontData';
import type * as share from './core/platform/share';
import type { ShareArticle } from './core/platform/shareApi';
import type * as speech from './core/platform/speech';
import type { SpeechEngine } from './core/platform/speechApi';
import type * as systemUi from './core/platform/systemUi';
import type * as webPages from './core/platform/webPages';
import type { NewsEntries } from './screens/home/entryProps';
import type * as newsEntries from './screens/home/NewsEntries';
import type * as readBadge from './screens/home/ReadBadge';
import type { ReadBadgeProps } from './screens/home/readBadgeProps';
import type { SearchResults } from './screens/search/resultProps';
import type * as searchResult from './screens/search/SearchResult';
import type { HtmlBodyProps } from './ui/articleBody';
import type * as focusLayer from './ui/focusLayer';
import type { UseFocusLayer } from './ui/focusLayerApi';
import type * as htmlBody from './ui/HtmlBody';
import type { NetworkImageProps, SvgIconProps } from './ui/imageProps';
import type * as networkImage from './ui/NetworkImage';
import type * as offsetMotion from './ui/offsetMotion';
import type { OffsetMotion } from './ui/offsetMotionApi';
import type { RefreshableListProps } from './ui/pullList';
import type * as refreshableList from './ui/RefreshableList';
import type * as spinner from './ui/Spinner';
import type * as spokenMark from './ui/spokenMark';
import type { UseSpokenMark } from './ui/spokenMarkApi';
import type { SpinnerProps } from './ui/spinnerProps';
import type * as svgIcon from './ui/SvgIcon';
import type * as swipeRow from './ui/SwipeRow';
import type { SwipeRowProps } from './ui/swipeRowProps';
import type * as virtualList from './ui/VirtualList';
import type { ScrollableList, VirtualListProps } from './ui/virtualListProps';
import type { ComponentType, ReactElement, ReactNode, Ref } from 'react';

/**
 * Compiles only when the twin offers every export of its pair's interface, each of its type. A small
 * seam has no interface file: its phone twin's own exports are the interface, and its browser twin
 * (named by its `.web` path) is held to them in the phones' check.
 */
type Twin<Module extends Seam, Seam> = [Module, Seam];

export type PlatformTwins = [
  Twin<typeof articleLinks, ArticleLinks>,
  Twin<typeof backAction, BackAction>,
  Twin<typeof gestureRoot, { GestureRoot: ComponentType<{ children: ReactNode }> }>,
  Twin<typeof leadPicture, LeadPicture>,
  Twin<typeof screenFocus, ScreenFocus>,
  Twin<typeof credentials, { credentials: CredentialStore }>,
  Twin<typeof graphemesWeb, Pick<typeof graphemes, 'graphemeCount'>>,
  Twin<typeof imageCacheWeb, typeof imageCache>,
  Twin<typeof keptPapers, { keptBackend: KeptBackend }>,
  Twin<typeof keptPictureCache, { clearKeptPictures(): Promise<void> }>,
  Twin<typeof keptPictureFiles, { keptPictureFiles: KeptPictureFiles }>,
  Twin<typeof offlineShellWeb, typeof offlineShell>,
  Twin<typeof pictureKeeper, PictureKeeper>,
  Twin<typeof platformInfoWeb, typeof platformInfo>,
  Twin<typeof push, Push>,
  Twin<typeof randomBytesWeb, typeof randomBytes>,
  Twin<typeof retiredFontDataWeb, typeof retiredFontData>,
  Twin<typeof share, { shareArticle: ShareArticle }>,
  Twin<typeof speech, { speechEngine: SpeechEngine }>,
  Twin<typeof systemUiWeb, typeof systemUi>,
  Twin<typeof webPagesWeb, typeof webPages>,
  Twin<typeof newsEntries, NewsEntries>,
  Twin<typeof readBadge, { ReadBadge: ComponentType<ReadBadgeProps> }>,
  Twin<typeof searchResult, SearchResults>,
  Twin<typeof htmlBody, { HtmlBody: ComponentType<HtmlBodyProps> }>,
  Twin<typeof focusLayer, { useFocusLayer: UseFocusLayer }>,
  Twin<typeof networkImage, { NetworkImage: ComponentType<NetworkImageProps> }>,
  // Each platform moves its list by its own animated value: the phones' a shared value of the UI
  // thread, the browsers' an Animated value; what the motion offers the list is the same.
  Twin<typeof offsetMotion, { createOffsetMotion(offset: never): OffsetMotion }>,
  Twin<typeof refreshableList, { RefreshableList<T>(props: RefreshableListProps<T>): ReactElement }>,
  Twin<typeof spinner, { Spinner: ComponentType<SpinnerProps> }>,
  Twin<typeof spokenMark, { useSpokenMark: UseSpokenMark }>,
  Twin<typeof svgIcon, { SvgIcon: ComponentType<SvgIconProps> }>,
  Twin<typeof swipeRow, { SwipeRow: ComponentType<SwipeRowProps> }>,
  Twin<
    typeof virtualList,
    { VirtualList<T>(props: VirtualListProps<T> & { ref?: Ref<ScrollableList> }): ReactElement }
  >,
];
