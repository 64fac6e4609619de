export { default } from '@/screens/Calculate';
