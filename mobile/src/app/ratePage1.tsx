export { default } from '@/screens/RatePage1';
