package android.content;

import android.content.res.AssetManager;
import java.io.File;

public abstract class Context {
    public static final int MODE_PRIVATE = 0;

    public abstract String getPackageName();

    public abstract SharedPreferences getSharedPreferences(String name, int mode);

    public abstract AssetManager getAssets();

    public abstract ContentResolver getContentResolver();

    public abstract File getCacheDir();

    public abstract Context getApplicationContext();

    public abstract void startActivity(Intent intent);
}
