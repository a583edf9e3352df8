package com.tamsel.valtorin;

import android.os.Bundle;
import android.view.ActionMode;
import android.view.Menu;
import android.view.MenuInflater;
import android.view.View;
import android.widget.PopupMenu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(DeviceInfoPlugin.class);
        registerPlugin(InstallerPlugin.class);
        registerPlugin(AlarmPlugin.class);
        super.onCreate(savedInstanceState);
    }

    /**
     * The web layer draws the app's own selection menu; the WebView's floating text menu
     * would cover it, so a floating action mode gets a silent stand-in. The selection itself
     * stays with the WebView.
     */
    @Override
    public ActionMode onWindowStartingActionMode(ActionMode.Callback callback, int type) {
        if (type == ActionMode.TYPE_FLOATING) return new SilentActionMode(this, callback);
        return super.onWindowStartingActionMode(callback, type);
    }

    /** An action mode that shows nothing and tells its owner when it ends. */
    private static final class SilentActionMode extends ActionMode {
        private final ActionMode.Callback callback;
        private final Menu menu;
        private final MenuInflater inflater;
        private boolean finished = false;

        SilentActionMode(BridgeActivity activity, ActionMode.Callback callback) {
            this.callback = callback;
            this.menu = new PopupMenu(activity, activity.getWindow().getDecorView()).getMenu();
            this.inflater = new MenuInflater(activity);
            setType(ActionMode.TYPE_FLOATING);
        }

        @Override public void setTitle(CharSequence title) {}
        @Override public void setTitle(int resId) {}
        @Override public void setSubtitle(CharSequence subtitle) {}
        @Override public void setSubtitle(int resId) {}
        @Override public void setCustomView(View view) {}
        @Override public void invalidate() {}

        @Override
        public void finish() {
            if (finished) return;
            finished = true;
            callback.onDestroyActionMode(this);
        }

        @Override public Menu getMenu() { return menu; }
        @Override public CharSequence getTitle() { return null; }
        @Override public CharSequence getSubtitle() { return null; }
        @Override public View getCustomView() { return null; }
        @Override public MenuInflater getMenuInflater() { return inflater; }
    }
}
