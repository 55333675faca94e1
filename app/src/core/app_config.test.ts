import { readAppConfig } from './app_config';

describe('readAppConfig', () => {
  it('defaults to the page origin and the public video hosts', () => {
    const config = readAppConfig({}, 'http://127.0.0.1:8080');
    expect(config).toEqual({
      siteRoot: 'http://127.0.0.1:8080',
      apiBaseUrl: 'http://127.0.0.1:8080/api',
      platformTag: 'web',
      developmentHost: 'localhost',
      videoHosts: {
        main: 'youtube.com',
        short: 'youtu.be',
        embed: 'youtube-nocookie.com',
        thumbnail: 'img.youtube.com',
      },
      videoPlayerScriptUrl: 'https://www.youtube.com/iframe_api',
    });
  });

  it('takes the configured values, trimmed and without a trailing slash', () => {
    const config = readAppConfig(
      { VITE_SITE_ROOT: ' https://api.vimora.in/ ', VITE_DEVELOPMENT_HOST: ' 192.168.1.20:8080 ' },
      'http://localhost',
    );
    expect(config.siteRoot).toBe('https://api.vimora.in');
    expect(config.apiBaseUrl).toBe('https://api.vimora.in/api');
    expect(config.developmentHost).toBe('192.168.1.20:8080');
  });

  it.each([
    [{ VITE_SITE_ROOT: 'api.vimora.in' }, 'VITE_SITE_ROOT'],
    [{ VITE_DEVELOPMENT_HOST: 'http://dev.local' }, 'VITE_DEVELOPMENT_HOST'],
    [{ VITE_VIDEO_SHORT_HOST: 'youtu.be/' }, 'VITE_VIDEO_SHORT_HOST'],
    [{ VITE_VIDEO_PLAYER_SCRIPT_URL: 'javascript:alert(1)' }, 'VITE_VIDEO_PLAYER_SCRIPT_URL'],
  ])('refuses %j', (env, key) => {
    expect(() => readAppConfig(env, 'http://localhost')).toThrow(key);
  });
});
