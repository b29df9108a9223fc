package app.kumiro.subscriber;

import androidx.core.content.FileProvider;

/**
 * A provider class of its own: a manifest declares each provider class once, and the installer's
 * provider must not share the share plugin's paths. Its paths file names the updates folder only.
 */
public class KumiroUpdateFileProvider extends FileProvider {}
