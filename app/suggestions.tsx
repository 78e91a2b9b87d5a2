export { SuggestionsScreen as default } from '@/features/search/suggestions-screen';
