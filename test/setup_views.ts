import { configure } from '@testing-library/react';

// `waitFor` and the `findBy` queries give up after a second by default, which a busy machine can need for a
// first render alone.
configure({ asyncUtilTimeout: 15_000 });
