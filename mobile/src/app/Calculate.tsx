export { default } from '@/screens/ComingSoon';
