/*
 * Boots the headless app, marks its player record, restarts the director and checks that start-up
 * runs through to the lobby a second time. In-memory state must be new while stored settings
 * survive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director, globals } from '@engine';
import { PlayerInfo } from '../../src/startup/PlayerInfo.ts';
import configuration from '../../assets/Configuration/Configuration.json' with { type: 'json' };
import { startHeadlessApp } from '../support/headlessApp.ts';

afterEach(() => director.stopLoop());

describe('app restart', () => {
  it('starts a fresh record and runs the start-up again into the lobby, keeping storage', async () => {
    const app = startHeadlessApp();
    // Answering with the configured build code lets both start-ups pass the version check and
    // reach the lobby.
    app.http.on('POST', (u) => u.endsWith('/checkVersion'), { status: 200, text: JSON.stringify({ version: configuration.versionCode, url: '' }) });
    await app.advance(200);
    expect(director.getScene()?.name).toBe('LobbyMainBrenvik');
    const first = PlayerInfo.getInstant();
    first.playerName = 'before restart';
    first.writeData_Function('userSetting', { musicControl: 1, soundEffectControl: 0 });
    director.restart();
    // The restart drops the scene at once; the new one appears only after time is advanced.
    expect(director.getScene()).toBeNull();
    await app.advance(200);
    const second = PlayerInfo.getInstant();
    expect(second).not.toBe(first);
    expect(second.playerName).toBe('');
    expect(globals.get('playerInfo')).toBe(second);
    expect(second.readData_Function('userSetting')).toEqual({ musicControl: 1, soundEffectControl: 0 });
    // A key that was never written reads as null, so the settings above did come from storage.
    expect(second.readData_Function('never written')).toBeNull();
    expect(director.getScene()?.name).toBe('LobbyMainBrenvik');
    expect(app.http.requests.filter((r) => r.url.endsWith('/checkVersion'))).toHaveLength(2);
  });
});
