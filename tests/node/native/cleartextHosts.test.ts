import withCleartextHosts from '../../../plugins/withCleartextHosts';

const appConfig = { name: 'PRAVELO', slug: 'pravelo' };

describe('the plain-HTTP hosts plugin', () => {
  it.each([
    ['no hosts at all', undefined],
    ['an empty list', { hosts: [] }],
    ['a scheme', { hosts: ['http://rss.cnn.com'] }],
    ['a path', { hosts: ['rss.cnn.com/rss'] }],
    ['a port', { hosts: ['rss.cnn.com:80'] }],
    ['a wildcard', { hosts: ['*.cnn.com'] }],
    ['capitals, which Android would not match', { hosts: ['RSS.cnn.com'] }],
    ['a bare word', { hosts: ['localhost'] }],
  ])('refuses %s', (_case, props) => {
    expect(() => withCleartextHosts(appConfig, props as never)).toThrow(/withCleartextHosts/);
  });

  it('takes plain host names', () => {
    expect(() => withCleartextHosts(appConfig, { hosts: ['rss.cnn.com', 'feeds.arstechnica.com'] })).not.toThrow();
  });
});
