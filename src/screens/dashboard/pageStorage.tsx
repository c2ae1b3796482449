import { createContext, useContext, useState, type ReactNode } from 'react';

/** Values a screen's views keep across rebuilds (scroll offsets), by key; lives as long as the screen. */
export type PageStorage = Map<string, number>;

const PageStorageContext = createContext<PageStorage | null>(null);

export function PageStorageProvider({ children }: { children: ReactNode }) {
  const [storage] = useState<PageStorage>(() => new Map());
  return <PageStorageContext.Provider value={storage}>{children}</PageStorageContext.Provider>;
}

export const usePageStorage = (): PageStorage | null => useContext(PageStorageContext);
