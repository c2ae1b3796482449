// A page with the dashboard form of the search results over 10,000 tagged
// activities, for scripts/bench/search.mjs.
import '@fontsource/roboto/latin-400.css';
import { createRoot } from 'react-dom/client';
import { Activity, CustomPageDescriptor } from '../../../src/core/config/records';
import { ActivitySearch } from '../../../src/core/activitySearch';
import { SearchController } from '../../../src/shell/search/searchController';
import { SearchControllerProvider } from '../../../src/shell/search/SearchContext';
import { SearchResultsView } from '../../../src/screens/search/SearchResultsView';
import { AppServicesRoot, config, frameDrawn } from './services';

const count = Number(new URLSearchParams(location.search).get('activities') ?? 10_000);
const template = config.activities.find((a) => a.kind === 'CustomPageDescriptor')!.descriptor as CustomPageDescriptor;
const words = [
  'mathematics',
  'history',
  'science',
  'art',
  'music',
  'drama',
  'biology',
  'physics',
  'poetry',
  'film',
  'geography',
  'chemistry',
  'languages',
];
const activities = Array.from(
  { length: count },
  (_, i) =>
    new Activity(
      new CustomPageDescriptor({
        ...template,
        route: `/page${i}`,
        title: `Lesson ${i}: ${words[i % 13]} and ${words[(i * 7 + 3) % 13]}`,
        tags: [words[i % 13], words[(i * 7 + 3) % 13], `lesson${i}`],
      }),
    ),
);
const search = new ActivitySearch(() => activities);
const controller = new SearchController(search, console.error);

createRoot(document.getElementById('root')!).render(
  <AppServicesRoot>
    <SearchControllerProvider controller={controller}>
      <div style={{ position: 'absolute', inset: '56px 0 0 0' }}>
        <SearchResultsView form="dashboard" />
      </div>
    </SearchControllerProvider>
  </AppServicesRoot>,
);

type BenchWindow = Window & {
  __type?: (texts: string[]) => Promise<{ text: string; ms: number; search: number; rows: number }[]>;
};

/** Types each text a character at a time; for every keystroke, the time to the frame that shows its results. */
(window as BenchWindow).__type = async (texts) => {
  search.prepare();
  const times = [];
  for (const text of texts) {
    void controller.search('');
    await frameDrawn();
    for (let n = 1; n <= text.length; n++) {
      const typed = text.slice(0, n);
      const start = performance.now();
      void controller.search(typed);
      const searched = performance.now();
      const end = await frameDrawn();
      times.push({
        text: typed,
        ms: end - start,
        search: searched - start,
        rows: document.querySelectorAll('.search-result').length,
      });
    }
  }
  return times;
};
