export { default } from '@/screens/MyApp';
