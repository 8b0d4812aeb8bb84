// The parts of expo-file-system the app uses, by name: the bundler keeps only these of the
// package. Loaded when a file is first needed.
export { Directory, File, Paths } from 'expo-file-system';
