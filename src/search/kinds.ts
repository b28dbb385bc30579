// The four sections' search screens and results screens, which differ only in what this table says.
import type { ActionEndpoint, QueryEndpoint } from '../server/endpoints';
import type { StoreKey } from '../shell/store';

export type SearchPageName = 'Search' | 'Search_Office' | 'Search_Retails' | 'Search_Plots';
export type ResultsPageName =
  'searchResultsHome' | 'searchResultsPlot' | 'searchResultsOffice' | 'searchResultsRetail';

export interface SearchKind {
  pageName: SearchPageName;
  route: string;
  /** The server's section code. */
  section: 2 | 3 | 4 | 6;
  /** The section card chosen at first, by its position in the server's list. */
  cardIndex: number;
  /** Homes and plots choose a status and a size range. */
  sizes: { endpoint: Extract<QueryEndpoint, 'projectSize' | 'plotSize'>; unit: string } | null;
  locationHeading: string;
  /** Only the homes search marks the tab bar; the others refresh the badge before their loads. */
  marksTab: boolean;
  search: Extract<ActionEndpoint, 'searchHome' | 'searchPlot' | 'searchOffice' | 'searchRetail'>;
  record: Extract<StoreKey, 'app-homesearch' | 'app-officesearch' | 'app-retailsearch'>;
  results: ResultsKind;
}

export interface ResultsKind {
  pageName: ResultsPageName;
  route: string;
  /** The search screen its Back link opens afresh. */
  searchRoute: string;
  /** Homes and plots search again each time they are shown again; office and retail keep what they show. */
  reinit: boolean;
  /** Homes cards come by project type and size; the others from `pdata` as listed. */
  byType: boolean;
  /** A refusal of the homes results shows its message in the content area; the others as a toast. */
  refusalInPage: boolean;
  /** Homes and plots results send `prop_cat`; office and retail send the record alone. */
  withCategory: boolean;
  /** The project page a card opens, from its name and picture, and from "View more". */
  cardRoute: string;
  moreRoute: string;
}

export const searchKinds: Record<SearchPageName, SearchKind> = {
  Search: {
    pageName: 'Search',
    route: '/Search/',
    section: 2,
    cardIndex: 0,
    sizes: { endpoint: 'projectSize', unit: 'sq ft' },
    locationHeading: 'Location',
    marksTab: true,
    search: 'searchHome',
    record: 'app-homesearch',
    results: {
      pageName: 'searchResultsHome',
      route: '/Search_Result_Homes/',
      searchRoute: '/Search/',
      reinit: true,
      byType: true,
      refusalInPage: true,
      withCategory: true,
      cardRoute: '/Homes/',
      moreRoute: '/Homes/',
    },
  },
  Search_Office: {
    pageName: 'Search_Office',
    route: '/Search_Office/',
    section: 3,
    cardIndex: 1,
    sizes: null,
    locationHeading: 'Location Area',
    marksTab: false,
    search: 'searchOffice',
    record: 'app-officesearch',
    results: {
      pageName: 'searchResultsOffice',
      route: '/Search_Result_Office/',
      searchRoute: '/Search_Office/',
      reinit: false,
      byType: false,
      refusalInPage: false,
      withCategory: false,
      cardRoute: '/Office/',
      moreRoute: '/Office/',
    },
  },
  Search_Retails: {
    pageName: 'Search_Retails',
    route: '/Search_Retails/',
    section: 4,
    cardIndex: 2,
    sizes: null,
    locationHeading: 'Location',
    marksTab: false,
    search: 'searchRetail',
    record: 'app-retailsearch',
    results: {
      pageName: 'searchResultsRetail',
      route: '/Search_Result_Retail/',
      searchRoute: '/Search_Retails/',
      reinit: false,
      byType: false,
      refusalInPage: false,
      withCategory: false,
      cardRoute: '/Retails/',
      moreRoute: '/Retail/',
    },
  },
  Search_Plots: {
    pageName: 'Search_Plots',
    route: '/Search_Plots/',
    section: 6,
    cardIndex: 3,
    sizes: { endpoint: 'plotSize', unit: 'sq yards' },
    locationHeading: 'Location',
    marksTab: false,
    search: 'searchPlot',
    // Homes and plots searches share one record; its prop_type tells which wrote it last.
    record: 'app-homesearch',
    results: {
      pageName: 'searchResultsPlot',
      route: '/Search_Result_Plots/',
      searchRoute: '/Search_Plots/',
      reinit: true,
      byType: false,
      refusalInPage: false,
      withCategory: true,
      cardRoute: '/Plots/',
      moreRoute: '/Plots/',
    },
  },
};
