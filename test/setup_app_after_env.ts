import { configure } from '@testing-library/react-native';

// The first render of a test file loads screens lazily; on a cold cache that takes seconds, not one.
configure({ asyncUtilTimeout: 10000 });
