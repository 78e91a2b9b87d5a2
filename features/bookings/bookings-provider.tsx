import { createContext, useContext, type ReactNode } from 'react';

export type BookingsContextValue = {
  /** Null until the visitor's documents are loaded. */
  visitDocuments: unknown[] | null;
  isLoading: boolean;
};

// Nothing is loaded yet: the visit documents come with the tickets tab.
const NO_BOOKINGS: BookingsContextValue = { visitDocuments: null, isLoading: false };

const BookingsContext = createContext<BookingsContextValue | null>(null);

export function BookingsProvider({ children }: { children: ReactNode }) {
  return <BookingsContext.Provider value={NO_BOOKINGS}>{children}</BookingsContext.Provider>;
}

export function useBookings(): BookingsContextValue {
  const context = useContext(BookingsContext);
  if (!context) throw new Error('useBookings must be used within a BookingsProvider');
  return context;
}
