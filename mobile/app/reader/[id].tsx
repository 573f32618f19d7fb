export { default } from '@/features/reader/ReaderScreen';
