// The TV and radio pages load together the first time one of them opens: they share most of their
// code, which would otherwise be split out into a chunk that every start loads.
export { RadioTV_ViewPage } from './radioTV_ViewPage';
export { TvDetailsPage } from './tvDetailsPage';
export { VideoPlayerPage } from './videoPlayerPage';
export { RadioEpisodePage } from './radioEpisodePage';
// and what an address of a programme needs, so it does not pull these modules into every start
export { storedChannels } from './channelModel';
// and what the one search reads of the catalogue
export { GetTvAndRadio } from './getTvAndRadio';
export { localizedRss, localizedSynopsis, localizedTitle } from './localized';
// and the programmes' episodes
export { GetTvPrograms } from './getTvPrograms';
export { episodeDateText } from './programmeTexts';
